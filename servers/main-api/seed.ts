// Demo content of the main API: a few learners and the exam projects with their subjects.
// Later endpoints extend these tables and add their own lists here.

import { hashPassword } from '../passwords.ts';
import type { Db } from '../types.ts';

/** Demo learners. Their passwords are demo values of the local stand-in only. */
export const DEMO_USERS = [
  {
    phone: '13800000001',
    password: 'tavelo123',
    userName: '张晓明',
    nickName: '晓明同学',
    headImg: '/upload/head/1.svg',
    appCode: 'TV0001',
    qbCreatorId: '6f1c1a52-0001-4c1e-9d3a-000000000001',
    qaUserId: 1001,
    qaUserName: '晓明同学',
  },
  {
    phone: '13800000002',
    password: 'tavelo123',
    userName: '李静',
    nickName: '静静',
    headImg: '',
    appCode: 'TV0002',
    qbCreatorId: '6f1c1a52-0002-4c1e-9d3a-000000000002',
    qaUserId: 1002,
    qaUserName: '静静',
  },
  {
    phone: '13800000003',
    password: 'tavelo456',
    userName: '王磊',
    nickName: '考编加油',
    headImg: '',
    appCode: 'TV0003',
    qbCreatorId: '6f1c1a52-0003-4c1e-9d3a-000000000003',
    qaUserId: 1003,
    qaUserName: '考编加油',
  },
];

/** Exam projects and their subjects, in display order. */
export const PROJECTS: { id: number; title: string; subjects: { id: number; title: string }[] }[] = [
  {
    id: 1,
    title: '教师资格证',
    subjects: [
      { id: 101, title: '幼儿综合素质' },
      { id: 102, title: '幼儿保教知识与能力' },
      { id: 103, title: '小学综合素质' },
      { id: 104, title: '小学教育教学知识与能力' },
      { id: 105, title: '中学综合素质' },
      { id: 106, title: '中学教育知识与能力' },
    ],
  },
  {
    id: 2,
    title: '教师招聘',
    subjects: [
      { id: 201, title: '教育综合知识' },
      { id: 202, title: '公共基础知识' },
      { id: 203, title: '小学语文学科知识' },
      { id: 204, title: '小学数学学科知识' },
    ],
  },
  {
    id: 3,
    title: '特岗教师',
    subjects: [
      { id: 301, title: '教育理论基础' },
      { id: 302, title: '学科专业知识' },
    ],
  },
  {
    id: 4,
    title: '教师编制面试',
    subjects: [
      { id: 401, title: '结构化面试' },
      { id: 402, title: '试讲与说课' },
    ],
  },
];

export function seed(db: Db): void {
  const user = db.prepare(
    `INSERT INTO users (phone, password, userName, nickName, headImg, appCode, qbCreatorId, qaUserId, qaUserName)
     VALUES (@phone, @password, @userName, @nickName, @headImg, @appCode, @qbCreatorId, @qaUserId, @qaUserName)`,
  );
  for (const u of DEMO_USERS) user.run({ ...u, password: hashPassword(u.password) });

  const project = db.prepare('INSERT INTO projects (id, title, "order") VALUES (?, ?, ?)');
  const subject = db.prepare('INSERT INTO subjects (id, projectId, title, "order") VALUES (?, ?, ?, ?)');
  PROJECTS.forEach((p, i) => {
    project.run(p.id, p.title, i + 1);
    p.subjects.forEach((s, j) => {
      subject.run(s.id, p.id, s.title, j + 1);
    });
  });

  // the first learner has chosen a project and subject
  db.prepare('INSERT INTO user_choice (userId, projectId, subjectId) VALUES (1, 1, 103)').run();
}
