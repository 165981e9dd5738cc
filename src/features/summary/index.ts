// The summary as other features use it: nothing yet. Its screen is a route: its route file
// imports it directly.
export {};
