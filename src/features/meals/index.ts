// The meals feature as other features use it.
export { type Meal } from './api';
export { dayQuery } from './day-queries';
