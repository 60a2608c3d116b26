/** On a phone the store needs nothing from the network: it opens on first use. */
export function warmChatStore(): void {}
