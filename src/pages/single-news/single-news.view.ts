import { definePlainScreen } from '../../app/plain-screen';

definePlainScreen('single-news-page', 'الخبر');
