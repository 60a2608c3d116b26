/*
 * Root layout: Expo Router mounts App around the routes below it.
 */
import { App } from '@/main/App';

export default App;
