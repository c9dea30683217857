import { definePlainScreen } from '../../app/plain-screen';

definePlainScreen('request-page', 'طلب انتساب');
