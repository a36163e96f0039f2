// The app's pictures, by the paths under which they are kept.
import type { ImageSourcePropType } from 'react-native';

import { HOME_BANNERS } from './home_banners';

/**
 * Spelling the shape out makes the compiler check the table below: a `Record` over a union of
 * names demands every name, so leaving out `chat` or misspelling it is a type error. To add a
 * picture, add its name here and its `require` in `images`.
 */
type Pictures = {
  readonly launch: ImageSourcePropType;
  readonly navigation: Readonly<
    Record<
      | 'home'
      | 'homeActive'
      | 'query'
      | 'queryActive'
      | 'lawyer'
      | 'lawyerActive'
      | 'mine'
      | 'mineActive'
      | 'chat',
      ImageSourcePropType
    >
  >;
  /**
   * `home` is a list of pictures, unlike the single sources around it, and the readonly array type
   * keeps users of it from adding or reordering entries.
   */
  readonly index: { readonly home: readonly ImageSourcePropType[]; readonly chatGif: ImageSourcePropType };
  readonly lawyer: Readonly<
    Record<
      'choice' | 'clear' | 'information' | 'location' | 'query' | 'real' | 'star' | 'years' | 'iconDown',
      ImageSourcePropType
    >
  >;
  /**
   * `iconDown` occurs in this group, in `lawyer` and in `order`, and all three load
   * order/icon_down.png, so replacing that file changes the arrow in all of them.
   */
  readonly register: {
    readonly close: ImageSourcePropType;
    readonly logo: ImageSourcePropType;
    readonly iconDown: ImageSourcePropType;
  };
  /**
   * `topBj` here and in `order` are different files that share a name, one under mine/ and one
   * under order/.
   */
  readonly mine: { readonly topBj: ImageSourcePropType; readonly avatar: ImageSourcePropType };
  readonly order: Readonly<
    Record<'topBj' | 'iconDown' | 'iconLeft' | 'success' | 'closePage', ImageSourcePropType>
  >;
};

/**
 * Each path is written out as a literal because the React Native bundler collects pictures by
 * reading the `require` calls at build time; a path put together from variables would not be
 * found. The paths are relative to this module's folder, so moving the module means changing them
 * all.
 */
export const images: Pictures = {
  launch: require('../lib/assets/images/launch_images.png'),
  navigation: {
    home: require('../lib/assets/images/navigation/home.png'),
    homeActive: require('../lib/assets/images/navigation/home_active.png'),
    query: require('../lib/assets/images/navigation/query.png'),
    queryActive: require('../lib/assets/images/navigation/query_active.png'),
    lawyer: require('../lib/assets/images/navigation/lawyer.png'),
    lawyerActive: require('../lib/assets/images/navigation/lawyer_active.png'),
    mine: require('../lib/assets/images/navigation/mine.png'),
    mineActive: require('../lib/assets/images/navigation/mine_active.png'),
    chat: require('../lib/assets/images/navigation/chat.png'),
  },
  index: {
    // PNG on the phones, WebP in the browser.
    home: HOME_BANNERS,
    chatGif: require('../lib/assets/images/index/chat.gif'),
  },
  register: {
    close: require('../lib/assets/images/register/close.png'),
    logo: require('../lib/assets/images/register/logo.png'),
    // The select boxes' arrow is the quote form's.
    iconDown: require('../lib/assets/images/order/icon_down.png'),
  },
  mine: {
    topBj: require('../lib/assets/images/mine/top_bj.png'),
    avatar: require('../lib/assets/images/mine/avatar.png'),
  },
  order: {
    topBj: require('../lib/assets/images/order/top_bj.png'),
    iconDown: require('../lib/assets/images/order/icon_down.png'),
    iconLeft: require('../lib/assets/images/order/icon_left.png'),
    // The contact dialogs' picture and closer.
    success: require('../lib/assets/images/order/success.png'),
    closePage: require('../lib/assets/images/order/close_page.png'),
  },
  lawyer: {
    choice: require('../lib/assets/images/lawyer/choice.png'),
    clear: require('../lib/assets/images/lawyer/clear.png'),
    information: require('../lib/assets/images/lawyer/information.png'),
    location: require('../lib/assets/images/lawyer/location.png'),
    query: require('../lib/assets/images/lawyer/query.png'),
    real: require('../lib/assets/images/lawyer/real.png'),
    star: require('../lib/assets/images/lawyer/star.png'),
    years: require('../lib/assets/images/lawyer/years.png'),
    // The filter bar's arrow is the order form's picture.
    iconDown: require('../lib/assets/images/order/icon_down.png'),
  },
};
