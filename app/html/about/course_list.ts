// The class showcase `course_list` (column 1 of `findGroup`): a strip of sample teachers, each opening the
// teacher profile, and sample classes, each opening the class detail.
import { $ } from '@app/script/dom';
import { bridge } from '@container/page/runtime';
import { fnOpenWin } from './about-video';

/** one teacher card of the strip and the space after it */
const TEACHER_WIDTH = 123 + 15;

bridge.ready(() => {
  const teachers = $('teachers');
  teachers.style.width = `${teachers.children.length * TEACHER_WIDTH}px`;
  teachers.addEventListener('click', (e) => {
    if ((e.target as Element).closest('.mk-teacher-card'))
      fnOpenWin('teacher_detail', 'html/about/teacher_detail');
  });
  $('classes').addEventListener('click', (e) => {
    if ((e.target as Element).closest('.mk-class-row'))
      fnOpenWin('course_detail', 'html/about/course_detail');
  });
});
