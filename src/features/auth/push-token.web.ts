/** The web preview has no push service. */
export async function getPushToken(): Promise<string | null> {
  return null;
}
