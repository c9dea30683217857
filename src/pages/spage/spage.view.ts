import { definePlainScreen } from '../../app/plain-screen';

definePlainScreen('spage-page', 'صفحة');
