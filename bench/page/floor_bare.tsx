// Entry of the bare floor page: react-native-web and Expo's start-up, nothing more.
import { registerRootComponent } from 'expo';

import { FloorPage } from './floor_page';

registerRootComponent(FloorPage);
