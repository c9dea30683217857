import { definePlainScreen } from '../../app/plain-screen';

definePlainScreen('list-news-page', 'الأخبار');
