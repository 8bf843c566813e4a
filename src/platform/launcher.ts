// Opening an address in an outside application. Only web addresses are opened.

export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export async function canLaunchUrl(url: string | null | undefined): Promise<boolean> {
  return isWebAddress(url);
}

/** Throws when the address cannot be opened, as the caller's guarded zone expects. */
export async function launchUrl(url: string | null | undefined): Promise<void> {
  if (!isWebAddress(url)) throw new Error('address cannot be opened');
  const w = window.open(url, '_blank', 'noopener,noreferrer');
  if (w === null && typeof window.open !== 'function') throw new Error('no outside application');
}
