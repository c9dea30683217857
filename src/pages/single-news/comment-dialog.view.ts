import { definePlainScreen } from '../../app/plain-screen';

definePlainScreen('comment-dialog', 'اضافة تعليق');
