// The wheel pickers every page uses: one column over texts, two linked columns over groups, and
// the three-level region picker. Each rises from the bottom in a layer of the page that asked for
// it (src/components/overlay.tsx): it goes with that page, and a page that is no longer shown
// when the sheet's code arrives gets no sheet. A tap outside the sheet counts as a cancel.
// The wheel package and the region data load with import() when a picker first opens.
//
// Pages take a `Pickers` as a dependency, so their tests can hand in a fake.
import { Colors } from '../ui/colors';
import { NETWORK_ERROR, NEW_BUILD_LOAD, NEW_BUILD_TEXT } from '../ui/texts';
import { builtAnew } from '../utils/build_check';
import { loadOnce } from '../utils/load_once';
import { loadMotion } from '../utils/motion';
import { showToast } from '../utils/toast';
import { AlertBody } from './alert_dialog';
import type { LayerPlace } from './overlay';
import type { SheetNode, SheetResult, SheetLayout } from './picker_sheet';

export type RegionChoice = {
  province: { code: string; name: string };
  city: { code: string; name: string };
  district: { code: string; name: string };
};

/**
 * Each picker opens in the layers of the page `at` (the page's controller) and answers null when
 * it is cancelled, when that page goes, or when the page is not shown by the time the sheet could
 * open.
 */
export interface Pickers {
  /** Single column; opens on the item equal to `selected`, else the first. null on cancel / tap outside / empty list. */
  single(
    items: readonly string[],
    selected: string,
    at: LayerPlace,
  ): Promise<{ text: string; index: number } | null>;
  /** Two linked columns over groups (FilterConfig shape from src/utils/api.ts); opens on the given pair, else the first group / first item. */
  linked(
    groups: readonly { group: string; items: readonly string[] }[],
    selected: readonly [string, string],
    at: LayerPlace,
  ): Promise<{ first: string; second: string } | null>;
  /** Three-level region picker, 400 high, opening on 北京市 (code "11") every time; whole-country entry 全国/不限/不限 (10/1000/100000) first. */
  region(at: LayerPlace): Promise<RegionChoice | null>;
}

const WHEEL_SHEET_HEIGHT = 268;
const REGION_SHEET_HEIGHT = 400;

const leaf = (name: string): SheetNode => ({ name, children: [] });

// The sheet rises with the animation library, which it finds loaded (utils/motion).
const loadSheet = loadOnce(() => loadMotion().then(() => import('./picker_sheet')));
const loadRegions = loadOnce(() => import('./region_data'));

// On the web the picker's code comes over the network the first time; without it the tap still
// gets an answer, and the next tap tries again. Once the host serves a newer build the file may
// be gone for good: then the page offers to load the new version of the app instead.
async function codeFailed(at: LayerPlace): Promise<null> {
  if (!(await builtAnew())) {
    showToast(NETWORK_ERROR);
    return null;
  }
  if (!at.layers.hosted || !at.owner.shown) return null;
  await at.layers.open(
    (close) => (
      <AlertBody
        title="温馨提示"
        content={NEW_BUILD_TEXT}
        onDismiss={() => close(null)}
        actions={[
          { label: '取消', color: Colors.mutedAction, onPress: () => close(null) },
          // The app's own address loads the new build, on the page it shows.
          { label: NEW_BUILD_LOAD, color: Colors.purple, onPress: () => window.location.reload() },
        ]}
      />
    ),
    at.owner,
  );
  return null;
}

// One sheet at a time: opening another cancels the one shown, and of pickers asked for while the
// code loads (a double tap) only the last opens.
let cancelShown: (() => void) | null = null;
let latest = 0;

async function openSheet(layout: SheetLayout, at: LayerPlace): Promise<SheetResult> {
  cancelShown?.();
  const ticket = ++latest;
  let sheet: typeof import('./picker_sheet');
  try {
    sheet = await loadSheet();
  } catch {
    return codeFailed(at);
  }
  if (ticket !== latest || !at.layers.hosted || !at.owner.shown) return null;
  const opened = at.layers.open<readonly number[]>(
    (done) => <sheet.PickerSheet layout={layout} onDone={done} />,
    at.owner,
  );
  const cancel = opened.close;
  cancelShown = cancel;
  const result = await opened;
  if (cancelShown === cancel) cancelShown = null;
  return result;
}

export const pickers: Pickers = {
  async single(items, selected, at) {
    const path = await openSheet(
      {
        labels: ['选项'],
        roots: items.map(leaf),
        initial: [items.indexOf(selected)],
        height: WHEEL_SHEET_HEIGHT,
      },
      at,
    );
    if (!path) return null;
    const index = path[0];
    return index < items.length ? { text: items[index], index } : null;
  },

  async linked(groups, selected, at) {
    const first = groups.findIndex((g) => g.group === selected[0]);
    const second = first < 0 ? 0 : groups[first].items.indexOf(selected[1]);
    const path = await openSheet(
      {
        labels: ['类别', '选项'],
        roots: groups.map((g) => ({ name: g.group, children: g.items.map(leaf) })),
        initial: [first, second],
        height: WHEEL_SHEET_HEIGHT,
      },
      at,
    );
    if (!path) return null;
    const group = groups[path[0]];
    const item = group?.items[path[1]];
    return group && item !== undefined ? { first: group.group, second: item } : null;
  },

  async region(at) {
    // The sheet's code loads alongside the data.
    loadSheet().catch(() => undefined);
    let regions: typeof import('./region_data');
    try {
      regions = await loadRegions();
    } catch {
      return codeFailed(at);
    }
    const { REGIONS, START_PROVINCE_CODE } = regions;
    const path = await openSheet(
      {
        labels: ['省份', '城市', '区县'],
        roots: REGIONS,
        initial: [REGIONS.findIndex((p) => p.code === START_PROVINCE_CODE), 0, 0],
        height: REGION_SHEET_HEIGHT,
      },
      at,
    );
    if (!path) return null;
    const province = REGIONS[path[0]];
    const city = province?.children[path[1]];
    const district = city?.children[path[2]];
    if (!province || !city || !district) return null;
    const pick = ({ code, name }: { code: string; name: string }) => ({ code, name });
    return { province: pick(province), city: pick(city), district: pick(district) };
  },
};
