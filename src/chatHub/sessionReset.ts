// The session tells the live chat hub when the signed-in user changes, without importing it.

const hubs = new Set<{ reset(): void }>();

export function registerChatHub(hub: { reset(): void }): () => void {
  hubs.add(hub);
  return () => hubs.delete(hub);
}

/** Called by the session after a logout and after a new sign-in: drops the previous user's chat. */
export function resetChatHub(): void {
  for (const hub of [...hubs]) hub.reset();
}
