import { definePlainScreen } from '../../app/plain-screen';

definePlainScreen('complaint-page', 'إضافة شكوى');
