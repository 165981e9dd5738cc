/** The web preview has no push service, so there is no permission to refuse. */
export async function notificationsDenied(): Promise<boolean> {
  return false;
}
