// The enterprise's application catalogue shown on the home tab.
import { ApiPaths } from 'contract';
import { parseApplicationCategory, type ApplicationCategory } from '@/models/app/Application';
import { JsonParseError } from '@/models/jsonFields';
import { HttpHelper } from '@/utils/http/HttpHelper';

export const APPLICATION_LIST_PATH = ApiPaths.applications.list;

/** How long an answer fetched at start-up may stand in for the home tab's own request. */
export const PREFETCH_FRESH_MS = 30_000;

let early: { answer: Promise<ApplicationCategory[]>; at: number; arrived?: ApplicationCategory[] } | undefined;

async function fetchList(): Promise<ApplicationCategory[]> {
  const result = await HttpHelper.getInstance().get(APPLICATION_LIST_PATH);
  if (!Array.isArray(result.data)) throw new JsonParseError('application list: expected a list');
  return result.data.map(parseApplicationCategory);
}

export class ApplicationApi {
  /**
   * Starts the catalogue request at start-up, so the home tab finds it under way or done. The catalogue is the
   * same for every user; the first `getApplication` within `PREFETCH_FRESH_MS` takes it, once.
   */
  static prefetch(now: () => number = Date.now): void {
    const answer = fetchList();
    const entry: NonNullable<typeof early> = { answer, at: now() };
    // A failed early request is not reported: the home tab's own request then runs and shows its failure.
    answer.then(
      (list) => {
        entry.arrived = list;
      },
      () => {},
    );
    early = entry;
  }

  /**
   * The start-up answer if it has already arrived and is still fresh, so the home tab can draw it in its first
   * frame. Taking it uses it up, as `getApplication` does.
   */
  static takeArrived(now: () => number = Date.now): ApplicationCategory[] | undefined {
    const taken = early;
    if (!taken?.arrived || now() - taken.at >= PREFETCH_FRESH_MS) return undefined;
    early = undefined;
    return taken.arrived;
  }

  /** The category tree in the server's order; failures reach the holder, whose page offers a reload. */
  static async getApplication(now: () => number = Date.now): Promise<ApplicationCategory[]> {
    const taken = early;
    early = undefined;
    if (taken && now() - taken.at < PREFETCH_FRESH_MS) {
      try {
        return await taken.answer;
      } catch {
        // Asked again below, so what the user sees is the outcome of a request made now.
      }
    }
    return fetchList();
  }
}
