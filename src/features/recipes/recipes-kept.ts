/**
 * How many recipes were kept in this run of the app. A list loaded before the last one was kept is
 * old: the Recipes tab loads again when it comes back into view.
 */
let kept = 0;

export const recipesKept = () => kept;

export function noteRecipeKept(): void {
  kept += 1;
}
