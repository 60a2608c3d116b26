/*
 * Serves /search with whatever screenFor returns for the key 'search'.
 */
import { screenFor } from '@/routers/screenFor';

export default screenFor('search');
