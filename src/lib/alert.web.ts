/**
 * A system alert with a title, an optional message and its OK button. React Native's Alert does
 * nothing in a browser; the browser's own alert stands in.
 */
export function showAlert(title: string, message?: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}
