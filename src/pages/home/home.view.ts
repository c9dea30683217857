import { definePlainScreen } from '../../app/plain-screen';

definePlainScreen('home-page', 'حزب الزيفون');
