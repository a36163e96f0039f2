import { VantorelBase } from './base';
import { ScreenUtil } from './scale';

describe('the system bars every page carries', () => {
  it('follow the safe-area insets as the tab shell last measured them; the screen keeps its first size', () => {
    ScreenUtil.init({ width: 375, height: 812, top: 44, bottom: 34 });
    expect([VantorelBase.screenHeight, VantorelBase.statusBarHeight, VantorelBase.bottomBarHeight]).toEqual([
      812, 44, 34,
    ]);
    // A window whose insets changed (a status bar shown or hidden, an app window moved).
    ScreenUtil.init({ width: 375, height: 812, top: 20, bottom: 0 });
    expect([VantorelBase.screenHeight, VantorelBase.statusBarHeight, VantorelBase.bottomBarHeight]).toEqual([
      812, 20, 0,
    ]);
  });
});
