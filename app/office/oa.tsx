/*
 * Serves /office/oa with the LazyScreens entry itself, without getPage here.
 */
import { LazyScreens } from '@/routers/lazyScreens';

export default LazyScreens.oa;
