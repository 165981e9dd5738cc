// The recipes feature as other features use it: nothing yet. Its screens are routes (the Recipes
// tab, the details, the suggestion conversation): their route files import them directly.
export {};
