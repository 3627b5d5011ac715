// The enterprise's documents live on the platform server under site-relative links.

/** The folder alone: the platform's way of saying the enterprise has no such picture. */
const EMPTY_FLOW_FOLDER = '/UserPhoto/FlowImg/';

/**
 * The address of a document at the platform base, or null when the link is not a site-relative path
 * there: a link that would lead to another origin (or that is missing) is neither shown nor opened.
 */
export function documentAddress(base: string, link: unknown): string | null {
  if (typeof link !== 'string' || !link.startsWith('/')) return null;
  const address = base + link;
  try {
    return new URL(address).origin === new URL(base).origin ? address : null;
  } catch {
    return null;
  }
}

/** The picture of a flow block, or null when the block is left out. */
export function flowPicture(base: string, link: unknown): string | null {
  return link === EMPTY_FLOW_FOLDER ? null : documentAddress(base, link);
}
