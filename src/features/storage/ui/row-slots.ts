import { TextKeyMap } from '../../../utils/text-keyed-collections';

/**
 * The slot of each drawn row of a virtual list, used as its React key. A row keeps its slot while
 * it stays drawn; a row that comes into view takes the slot of one that went, so that scrolling
 * gives the components of rows that went to the rows that came, whose props then change, instead
 * of unmounting some and mounting as many new ones in every frame.
 */
export class RowSlots {
  private slotByKey = new TextKeyMap<number>();
  private slotCount = 0;

  /** A distinct slot for each of `keys` (a key may be listed twice), at the same places. */
  assign(keys: readonly string[]): number[] {
    const slots = new Array<number>(keys.length);
    const kept = new TextKeyMap<number>();
    keys.forEach((key, index) => {
      const slot = this.slotByKey.get(key);
      if (slot !== undefined && !kept.has(key)) {
        kept.set(key, slot);
        slots[index] = slot;
      }
    });
    const keptSlots = new Set(kept.values());
    const free: number[] = [];
    for (let slot = this.slotCount - 1; slot >= 0; slot -= 1) {
      if (!keptSlots.has(slot)) free.push(slot);
    }
    keys.forEach((key, index) => {
      if (slots[index] !== undefined) return;
      const slot = free.pop() ?? this.slotCount++;
      slots[index] = slot;
      if (!kept.has(key)) kept.set(key, slot);
    });
    this.slotByKey = kept;
    return slots;
  }
}
