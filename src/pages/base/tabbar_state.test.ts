/*
 * Pins down with fixed examples how the shell's last page follows the login flag. Layouts are
 * built directly through initialTabbar and updateAppBar, and the item keys show which pages
 * survive a rebuild.
 */
import { initialTabbar, itemTapped, updateAppBar } from './tabbar_state';

const kinds = (s: ReturnType<typeof initialTabbar>) => s.items.map((i) => i.kind);

describe('the last page', () => {
  it('is chosen from the login flag when the layout is built, and rebuilt only when it changes kind', () => {
    const start = initialTabbar(false);
    expect(kinds(start)).toEqual(['home', 'order', 'lawyer', 'register']);

    const same = updateAppBar(start, false);
    expect(kinds(same)).toEqual(['home', 'order', 'chat', 'lawyer', 'register']);
    // The lawyer page moves from index 2 to 3 but keeps its key, so its instance survives the
    // insertion.
    expect(same.items[3].key).toBe(start.items[2].key);
    expect(same.items[4].key).toBe(start.items[3].key);

    // The same start serves again because updateAppBar returns a new state and leaves its argument
    // untouched.
    const changed = updateAppBar(start, true);
    expect(kinds(changed)).toEqual(['home', 'order', 'chat', 'lawyer', 'mine']);
    // Both the lawyer and the last page are built anew; home and quote keep theirs.
    expect(changed.items[3].key).not.toBe(start.items[2].key);
    expect(changed.items.slice(0, 2).map((i) => i.key)).toEqual(start.items.slice(0, 2).map((i) => i.key));
  });

  it('answers a tap on the last tab by the flag of the tap, not of the build', () => {
    const shell = initialTabbar(false);
    expect(itemTapped(shell, 3, true)).toEqual({ state: { ...shell, index: 3 }, effect: { kind: 'none' } });
    expect(itemTapped(shell, 3, false).effect).toEqual({ kind: 'toRegister', hidden: false });
  });
});
