import { definePlainScreen } from '../../app/plain-screen';

definePlainScreen('search-page', 'بحث');
