// The enterprise's application catalogue shown on the home tab.
import { parseApplicationCategory, type ApplicationCategory } from '@/models/app/Application';
import { JsonParseError } from '@/models/jsonFields';
import { HttpHelper } from '@/utils/http/HttpHelper';

export const APPLICATION_LIST_PATH = '/app-api/portal/application/list';

export class ApplicationApi {
  /** The category tree in the server's order; failures reach the holder, whose page offers a reload. */
  static async getApplication(): Promise<ApplicationCategory[]> {
    const result = await HttpHelper.getInstance().get(APPLICATION_LIST_PATH);
    if (!Array.isArray(result.data)) throw new JsonParseError('application list: expected a list');
    return result.data.map(parseApplicationCategory);
  }
}
