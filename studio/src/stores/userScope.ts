// State that belongs to the signed-in user. Each store holding such state joins this list
// once (in the page's wiring); signing out, or another user signing in, clears every member
// in the order they joined. One member failing to clear does not keep the others.

export interface UserScopedMember {
  readonly name: string;
  clear(): unknown;
}

const members: UserScopedMember[] = [];

/** Adds a member; the answer takes it out again. */
export function joinUserScope(name: string, clear: () => unknown): () => void {
  if (members.some((member) => member.name === name)) throw new Error(`${name} already joined the user scope`);
  const member = Object.freeze({ name, clear });
  members.push(member);
  return () => {
    const at = members.indexOf(member);
    if (at >= 0) members.splice(at, 1);
  };
}

/** The members in the order they joined. */
export function userScopedMembers(): readonly UserScopedMember[] {
  return [...members];
}

export function clearUserScope(): void {
  for (const member of members) {
    try {
      member.clear();
    } catch (error) {
      console.warn(`[userScope] ${member.name} could not be cleared:`, error);
    }
  }
}

type UserSource = {
  getState(): { user: { id?: string } | null };
  subscribe(listener: (state: { user: { id?: string } | null }) => void): () => void;
};

/** Clears the list when the signed-in user leaves: a sign-out or another user; returns the unsubscribe. */
export function clearWhenUserLeaves(source: UserSource): () => void {
  let previousId = source.getState().user?.id;
  return source.subscribe((state) => {
    const id = state.user?.id;
    if (id === previousId) return;
    const left = previousId !== undefined;
    previousId = id;
    if (left) clearUserScope();
  });
}
