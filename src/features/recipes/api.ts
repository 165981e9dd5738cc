import { authedFetch, ensureOk, parseJsonSafe } from '@/lib/http';
import { NetworkError, UNREACHABLE } from '@/lib/network-error';
import { appendImage, type PickedImage } from '@/lib/upload';

import { noteRecipeKept } from './recipes-kept';

/**
 * One recipe as the service sends it. Members the app does not read are kept as they came, since a
 * suggestion is saved back exactly as it was received.
 */
export interface Recipe {
  id?: number | string;
  name?: string;
  description?: string;
  long_description?: string;
  picture_link?: string;
  ingredients?: string[];
  steps?: string[];
  clarification?: string;
  created_at?: string;
  [member: string]: unknown;
}

export interface RecipesQuery {
  /** How many recipes at most (20 unless given; 0 is sent as 0). */
  limit?: number;
  /** Only recipes of this diet; left out when empty. */
  diet_type?: string;
}

export interface SuggestRecipeRequest {
  /** What the user asked for; may be empty when a photo goes along. */
  description: string;
  image?: PickedImage;
}

async function readJson<T>(path: string, init?: Parameters<typeof authedFetch>[1]): Promise<T> {
  const response = await authedFetch(path, init);
  await ensureOk(response);
  return parseJsonSafe<T>(response);
}

/** The user's kept recipes, in the service's order. The service may answer `null` for none. */
export function getUserRecipes(options: RecipesQuery = {}): Promise<Recipe[] | null> {
  const query = new URLSearchParams({ limit: String(options.limit ?? 20) });
  if (options.diet_type) query.set('diet_type', options.diet_type);
  return readJson(`/api/v1/recipes?${query.toString()}`);
}

/**
 * One kept recipe. The id is encoded as one path segment: an id from a link such as "../me" must
 * not reach another of the service's paths with the user's token.
 */
export function getRecipeById(recipeId: number | string): Promise<Recipe | null> {
  return readJson(`/api/v1/recipes/${encodeURIComponent(String(recipeId))}`);
}

/** Keeps a suggestion in the user's recipes, sent back exactly as the service gave it. */
export async function saveRecipe(recipe: Recipe): Promise<unknown> {
  const answer = await readJson('/api/v1/recipes/save', {
    method: 'POST',
    body: JSON.stringify(recipe),
  });
  noteRecipeKept();
  return answer;
}

/** Asks the service for a recipe; every failure reads "Network error or server unreachable". */
export async function suggestRecipe({ description, image }: SuggestRecipeRequest): Promise<Recipe> {
  try {
    const form = new FormData();
    form.append('description', description);
    if (image) await appendImage(form, 'image', image, 'recipe.jpg');
    return await readJson<Recipe>('/api/v1/recipes/suggest', {
      method: 'POST',
      body: form,
      isFormData: true,
    });
  } catch {
    throw new NetworkError(UNREACHABLE);
  }
}
