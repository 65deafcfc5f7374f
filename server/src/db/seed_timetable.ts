/*
 * Fills a database with demo teaching data from constant tables, and generates the week's classes
 * by arithmetic instead of listing them. Parents are inserted first; the ids that come back are
 * kept in maps under room names, course codes and subject codes, and later steps use those keys to
 * link their rows. Progress comes after the timetable because its records point at classes created
 * there. The tables depend on one another, so a code or room name used in one has to exist in the
 * table that defines it.
 */
import { writeAppSettings } from './app_settings';
import {
  insertBatch,
  insertCourse,
  insertModule,
  insertPoint,
  insertRoom,
  insertSubject,
} from './academics';
import type { Db } from './database';
import { upsertProgress } from './syllabus_progress';
import { insertAllocation, insertPeriod } from './timetable';
import type { ProgressStatus } from '../domain/syllabus';

/** The demo department's periods, the same on each weekday, as [start, end] "HH:mm". */
export const DEMO_PERIODS: readonly [string, string][] = [
  ['09:00', '09:50'],
  ['09:50', '10:40'],
  ['11:00', '11:50'],
  ['11:50', '12:40'],
  ['13:30', '14:20'],
  ['14:20', '15:10'],
  ['15:10', '16:00'],
];

/** The first period after the lunch break. */
const FIRST_AFTERNOON_PERIOD = 4;

/**
 * Minutes since midnight: "09:50" gives 9 * 60 + 50 = 590. Both parts are required; without the
 * minutes the result is NaN.
 */
const minutesOf = (clock: string): number => {
  const [hours, minutes] = clock.split(':').map(Number);
  return hours * 60 + minutes;
};

/**
 * The place in the array becomes the stored position of a module or point, counted from 1;
 * PROGRESS refers to the same places counted from 0.
 */
type SyllabusSeed = [module: string, description: string | null, points: string[]][];

interface SubjectSeed {
  name: string;
  /**
   * Unique across all courses, since seeded subjects are looked up by code alone and a repeated
   * code would hide the earlier subject.
   */
  code: string;
  syllabus: SyllabusSeed;
}

interface CourseSeed {
  name: string;
  code: string;
  description: string;
  subjects: SubjectSeed[];
}

/**
 * Inserting or reordering modules or points changes what PROGRESS refers to: module 0, point 1 of
 * CS201 is "Stacks", and an entry put before it would shift that.
 */
const COURSES: CourseSeed[] = [
  {
    name: 'B.Sc. Computer Science',
    code: 'BSC-CS',
    description: 'Three-year undergraduate programme in computer science',
    subjects: [
      {
        name: 'Data Structures',
        code: 'CS201',
        syllabus: [
          [
            'Linear Data Structures',
            'Arrays, stacks, queues and linked lists',
            ['Arrays and their operations', 'Stacks', 'Queues and circular queues', 'Linked lists'],
          ],
          [
            'Trees',
            'Hierarchical data and search trees',
            ['Binary trees and traversals', 'Binary search trees', 'AVL trees', 'Heaps'],
          ],
          [
            'Graphs',
            null,
            ['Graph representations', 'Breadth-first and depth-first search', 'Shortest paths'],
          ],
        ],
      },
      {
        name: 'Discrete Mathematics',
        code: 'MA201',
        syllabus: [
          [
            'Logic and Proofs',
            'Propositional and predicate logic',
            ['Propositions and truth tables', 'Predicates and quantifiers', 'Proof techniques'],
          ],
          [
            'Sets and Relations',
            'Sets, relations and functions',
            [
              'Set operations',
              'Relations and their properties',
              'Functions',
              'Equivalence relations',
            ],
          ],
        ],
      },
      {
        name: 'Digital Electronics',
        code: 'EC201',
        syllabus: [
          [
            'Number Systems and Logic Gates',
            'Binary arithmetic and basic gates',
            ['Number systems', 'Boolean algebra', 'Logic gates'],
          ],
          [
            'Combinational Circuits',
            'Circuits without memory',
            ['Karnaugh maps', 'Adders and subtractors', 'Multiplexers and decoders'],
          ],
        ],
      },
    ],
  },
  {
    name: 'Bachelor of Computer Applications',
    code: 'BCA',
    description: 'Three-year undergraduate programme in computer applications',
    subjects: [
      {
        name: 'Programming in C',
        code: 'BCA101',
        syllabus: [
          [
            'Basics of C',
            'Tokens, types and control flow',
            ['Structure of a C program', 'Data types and operators', 'Conditionals and loops'],
          ],
          [
            'Functions and Arrays',
            'Modular programs',
            ['Functions and recursion', 'One- and two-dimensional arrays', 'Strings'],
          ],
          [
            'Pointers and Files',
            'Memory and input/output',
            ['Pointers', 'Structures and unions', 'File handling', 'Dynamic memory'],
          ],
        ],
      },
      {
        name: 'Mathematics for Computing',
        code: 'BCA102',
        syllabus: [
          [
            'Matrices',
            'Matrix algebra',
            ['Types of matrices', 'Determinants', 'Inverse of a matrix'],
          ],
          [
            'Calculus',
            'Differentiation and integration',
            ['Limits and continuity', 'Differentiation', 'Integration'],
          ],
        ],
      },
      {
        name: 'Applied Physics',
        code: 'PH101',
        syllabus: [
          ['Waves and Optics', 'Light as a wave', ['Interference', 'Diffraction', 'Polarisation']],
          [
            'Semiconductors',
            'The physics behind electronics',
            ['Energy bands', 'p-n junction diodes', 'Transistors'],
          ],
        ],
      },
    ],
  },
];

/** Batches: name, course code, year, classroom (null: taught in the lab, which is no one's room). */
const BATCHES: [string, string, number, string | null][] = [
  ['CS 2024 A', 'BSC-CS', 2024, 'Room 101'],
  ['CS 2023 A', 'BSC-CS', 2023, 'Room 102'],
  ['BCA 2024', 'BCA', 2024, null],
];
/**
 * Seminar Hall is created but gets no class, as no batch is placed there.
 */
const ROOMS = ['Room 101', 'Room 102', 'Computer Lab 1', 'Seminar Hall'];
/**
 * Must be one of ROOMS, because a batch without a classroom finds its teaching room by this name.
 */
const LAB = 'Computer Lab 1';

/** The subject each demo teacher (in the order of DEMO_TEACHERS) teaches in each course. */
const TEACHES: Record<string, string>[] = [
  { 'BSC-CS': 'CS201', BCA: 'BCA101' },
  { 'BSC-CS': 'MA201', BCA: 'BCA102' },
  { 'BSC-CS': 'EC201', BCA: 'PH101' },
  { 'BSC-CS': 'EC201', BCA: 'BCA101' },
];

/** Progress of the demo: teacher, batch, subject, module and point (from 0), status, comment, hours ago. */
const PROGRESS: [number, number, string, number, number, ProgressStatus, string | null, number][] =
  [
    [0, 0, 'CS201', 0, 0, 'completed', null, 50],
    [0, 0, 'CS201', 0, 1, 'completed', 'Worked through the bracket-matching example', 1],
    [0, 0, 'CS201', 0, 2, 'in_progress', 'Circular queues left for the next class', 1],
    [0, 1, 'CS201', 0, 0, 'completed', null, 120],
    [0, 2, 'BCA101', 0, 0, 'completed', null, 26],
    [1, 0, 'MA201', 0, 0, 'completed', null, 30],
    [1, 0, 'MA201', 0, 1, 'in_progress', 'Quantifier exercises assigned as homework', 3],
    [2, 2, 'PH101', 0, 0, 'completed', null, 8],
  ];

const HOUR_MS = 3_600_000;

/**
 * The demo department's teaching: courses, batches, rooms, subjects with their syllabus, the
 * weekly timetable of every teacher (`teacherIds` in the order of DEMO_TEACHERS), a few progress
 * records and the marking settings.
 *
 * Each weekday teacher t takes batch (t + period + weekday) mod 4 in each period, and has the
 * period free when that is 3, so no batch has two teachers at once. The first class after lunch
 * of every teacher and day has no subject chosen yet.
 */
export function seedTimetable(db: Db, teacherIds: readonly number[], now: Date): void {
  const rooms = new Map(ROOMS.map((name) => [name, insertRoom(db, name)]));
  const courses = new Map<string, number>();
  // Under each subject code, point ids are reached as modules[module][point], both counted from 0.
  const subjects = new Map<string, { id: number; modules: number[][] }>();
  for (const course of COURSES) {
    const courseId = insertCourse(db, course);
    courses.set(course.code, courseId);
    for (const subject of course.subjects) {
      const subjectId = insertSubject(db, { courseId, name: subject.name, code: subject.code });
      const modules = subject.syllabus.map(([name, description, points], index) => {
        const moduleId = insertModule(db, {
          subjectId,
          position: index + 1,
          name,
          description: description ?? undefined,
        });
        return points.map((title, position) =>
          insertPoint(db, { moduleId, position: position + 1, title }),
        );
      });
      subjects.set(subject.code, { id: subjectId, modules });
    }
  }
  // The order gives the batch index used by the rotation and by PROGRESS. A null classroom stays
  // null on the batch, while its classes still get the lab as their room.
  const batches = BATCHES.map(([name, courseCode, year, classroom]) => ({
    courseCode,
    room: rooms.get(classroom ?? LAB)!,
    id: insertBatch(db, {
      courseId: courses.get(courseCode)!,
      name,
      year,
      classroomId: classroom === null ? null : rooms.get(classroom)!,
    }),
  }));

  /** The first class of each teacher, batch and subject, for the progress records. */
  const firstClass = new Map<string, number>();
  for (let weekday = 1; weekday <= 5; weekday++) {
    // Teachers who have already had a class this afternoon; made anew each day, so that every day
    // gets its own classes without a subject.
    const afternoonSeen = new Set<number>();
    DEMO_PERIODS.forEach(([start, end], index) => {
      const periodId = insertPeriod(db, {
        weekday,
        start_minute: minutesOf(start),
        end_minute: minutesOf(end),
      });
      teacherIds.forEach((teacherId, teacher) => {
        // The 4 is the three batches plus one free turn, so it changes together with BATCHES and
        // the check below. On weekday 1, first period, teachers 0 to 3 get 0, 1, 2 and 3; on
        // weekday 2 teacher 0 starts at 1. Batches stay distinct for up to four teachers; a fifth
        // would meet teacher 0's.
        const batchIndex = (teacher + index + weekday - 1) % 4;
        // Returns before afternoonSeen is touched, so a free period does not count as the first
        // class. On weekday 1 teacher 3 is free at index 4, as (3 + 4 + 0) % 4 = 3, and the class
        // at index 5 is the one without a subject.
        if (batchIndex === 3) return;
        const batch = batches[batchIndex];
        // Rows of TEACHES are reused when there are more teachers than rows. Each row needs an
        // entry for the course of every batch, or the subject lookup below throws.
        const subjectCode = TEACHES[teacher % TEACHES.length][batch.courseCode];
        // Read before the next line adds the teacher; the other way round, no class would be left
        // without a subject.
        const unchosen = index >= FIRST_AFTERNOON_PERIOD && !afternoonSeen.has(teacher);
        if (index >= FIRST_AFTERNOON_PERIOD) afternoonSeen.add(teacher);
        const id = insertAllocation(db, {
          periodId,
          teacherId,
          batchId: batch.id,
          roomId: batch.room,
          subjectId: unchosen ? null : subjects.get(subjectCode)!.id,
        });
        // Built from indexes, not database ids, to match PROGRESS: teacher 0's first class on
        // weekday 1 gives "0/0/CS201".
        const key = `${teacher}/${batchIndex}/${subjectCode}`;
        // Classes without a subject are passed over, so a progress record links to one that has
        // its subject. The loops run by weekday and period, so the id kept is the earliest in the
        // week.
        if (!unchosen && !firstClass.has(key)) firstClass.set(key, id);
      });
    });
  }

  // Teacher indexes here go up to 2, so `teacherIds` needs at least three entries.
  for (const [teacher, batchIndex, code, module, point, status, comment, ago] of PROGRESS) {
    // Counted back from `now`, so the records look recent whenever the seed runs: 50 hours is
    // 180,000,000 ms earlier.
    const at = now.getTime() - ago * HOUR_MS;
    // Only completed points get a completion time. The class link is null if the timetable has no
    // class for that teacher, batch and subject.
    upsertProgress(db, {
      pointId: subjects.get(code)!.modules[module][point],
      batchId: batches[batchIndex].id,
      courseId: courses.get(batches[batchIndex].courseCode)!,
      teacherId: teacherIds[teacher],
      allocationId: firstClass.get(`${teacher}/${batchIndex}/${code}`) ?? null,
      status,
      comment,
      completedAt: status === 'completed' ? at : null,
      updatedAt: at,
    });
  }

  writeAppSettings(
    db,
    {
      syllabus_mark_before_minutes: 0,
      syllabus_mark_after_minutes: 30,
      attendance_mark_before_minutes: 15,
      attendance_mark_after_minutes: 15,
      // "Today" and every period follow the server's clock, so its zone is the department's.
      app_timezone: Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
    },
    now.getTime(),
  );
}
