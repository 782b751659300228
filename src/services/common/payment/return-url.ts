/** Which return address of the checkout a URL is: the success one, the failure one, or neither. */
export type ReturnKind = 'success' | 'failure' | undefined;

export interface ReturnAddresses {
  /** The app's own origin ("https://app.example"). */
  readonly origin: string;
  readonly successPath: string;
  readonly failurePath: string;
}

/**
 * Compares origin and path exactly, ignoring query and fragment: a provider's URL that merely
 * carries a return address in its query is no return. The success address is tested first.
 */
export function classifyReturnUrl(url: string, addresses: ReturnAddresses): ReturnKind {
  let parsed: URL;
  let origin: string;
  try {
    parsed = new URL(url);
    origin = new URL(addresses.origin).origin;
  } catch {
    return undefined;
  }
  if (parsed.origin === 'null' || parsed.origin !== origin) return undefined;
  if (parsed.pathname === addresses.successPath) return 'success';
  if (parsed.pathname === addresses.failurePath) return 'failure';
  return undefined;
}
