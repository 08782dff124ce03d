import type { Picture } from './types';
import { MAIN_PICTURES } from './mainPictures';
import { QUIZ_PICTURES } from './quizPictures';
import { RED_PICTURES } from './redPictures';

export const PICTURES: readonly Picture[] = [...MAIN_PICTURES, ...QUIZ_PICTURES, ...RED_PICTURES];
