import { definePlainScreen } from '../../app/plain-screen';

definePlainScreen('all-ads-page', 'all-ads');
