// Runs before the application's code has arrived: sends the start-up requests
// (and the front page's, when the app opens on it) so that their answers are on
// their way while the rest loads. The application takes them up by sending the
// same requests (see withEarlyAnswers).
import { AppConfig } from './config/app-config';
import { buildSettings } from './config/build-settings';
import { sendingEarly } from './platform/early-requests';
import { fetchHttp } from './platform/http';
import { SiteApi } from './services/json-db.service';

const api = new SiteApi(new AppConfig(buildSettings), sendingEarly(fetchHttp));
api.getNewsMenuCategories();
api.getMainMenu();
api.getSocial();
if (location.hash === '' || location.hash === '#/' || location.hash === '#/home') {
  api.getHomepage();
  api.getMedia();
}
