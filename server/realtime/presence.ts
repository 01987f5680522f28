/** Live connections per registered user. */
export class Presence<C> {
  /**
   * An entry exists only while its set holds a connection: `unbind` drops an emptied set, which
   * lets `isOnline` test for the key alone.
   */
  private readonly byUser = new Map<number, Set<C>>();

  bind(userId: number, connection: C): void {
    let set = this.byUser.get(userId);
    if (!set) {
      set = new Set();
      this.byUser.set(userId, set);
    }
    set.add(connection);
  }

  unbind(userId: number, connection: C): void {
    const set = this.byUser.get(userId);
    if (!set) return;
    set.delete(connection);
    if (set.size === 0) this.byUser.delete(userId);
  }

  connectionsOf(userId: number): readonly C[] {
    const set = this.byUser.get(userId);
    // The copy lets a caller loop over it while connections bind or unbind.
    return set ? [...set] : [];
  }

  isOnline(userId: number): boolean {
    return this.byUser.has(userId);
  }
}
