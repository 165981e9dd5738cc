// The shell is the top of the app: no feature imports it. Its layouts and screens are routes
// (the root and tab layouts, login, link, not-found): their route files import them directly.
export {};
