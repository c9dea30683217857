import type { Downloads } from '../news/downloads/downloads';
import type { ReadingHistory } from '../news/reading-history';
import type { ScreenPorts } from '../platform/ports';
import type { JsonDbService } from '../services/json-db.service';

/** What every screen is handed: the API client (carrying the other services), the ports, the reader's history and the downloads. */
export interface AppContext {
  json_db: JsonDbService;
  ports: ScreenPorts;
  history: ReadingHistory;
  /** The news downloaded for offline reading: one for the whole application. */
  downloads: Downloads;
}
