/*
 * Builds a department's weekly timetable as one HTML string, with no state kept between calls. The
 * periods are reduced to distinct time rows, and the classes of each weekday and row are then
 * looked up among the allocations. The same classes are laid out twice, as a table and as a list
 * of days, and the style sheet's media query decides which of the two is seen. Stored text is
 * escaped at the point where it enters the markup, so the strings that the helpers return are
 * finished HTML and must not be escaped again.
 */
import type { AllocationRow } from '../db/timetable';
import { clockOfMinutes, TEACHING_DAYS, WEEKDAY_NAMES } from '../domain/timetable';

/** Text for HTML, in element content and in quoted attribute values alike. */
export function escapeHtml(text: string): string {
  // The ampersand has to go first. "<" becomes "&lt;", and a later pass over "&" would turn that
  // into "&amp;lt;", which a browser shows as the text "&lt;".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The pair of times that a row stands for. Periods and allocations belong to a row only when both
 * ends are equal: a class from 540 to 600 does not fall into a row from 540 to 590.
 */
interface TimeRow {
  start_minute: number;
  end_minute: number;
}

/**
 * Goes into the style element unescaped, so it must stay a constant without stored text. The class
 * names `week` and `days` tie it to the two layouts: up to 720px wide the table is hidden and the
 * list shown, above that the reverse.
 */
const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
         color: #2b2422; background: #f8f6f3; }
  header { background: #6b2a2a; color: #fff; padding: 16px; }
  header h1 { margin: 0; font-size: 20px; }
  header p { margin: 4px 0 0; opacity: .85; font-size: 14px; }
  main { padding: 12px; }
  .empty { padding: 24px; text-align: center; color: #6b5f5a; }
  table { width: 100%; border-collapse: collapse; background: #fff; table-layout: fixed; }
  th, td { border: 1px solid #e8e0d6; padding: 6px; vertical-align: top; text-align: left; }
  thead th { background: #f1e9df; font-size: 14px; }
  th.time { width: 116px; font-size: 13px; white-space: nowrap; }
  .class { border-left: 3px solid #a04040; background: #fbf7f2; padding: 4px 6px; margin: 0 0 6px; }
  .class:last-child { margin-bottom: 0; }
  .batch { font-weight: 600; }
  .subject { color: #6b2a2a; }
  .subject.none { color: #8a7f7a; font-style: italic; }
  .meta { font-size: 13px; color: #5a4f4a; }
  .free { color: #a09590; font-size: 13px; }
  .days { display: none; }
  .day { background: #fff; border: 1px solid #e8e0d6; border-radius: 8px; margin: 0 0 12px; }
  .day h2 { margin: 0; padding: 10px 12px; font-size: 16px; background: #f1e9df;
            border-radius: 8px 8px 0 0; }
  .period { display: flex; gap: 10px; padding: 8px 12px; border-top: 1px solid #efe8df; }
  .period .when { flex: 0 0 88px; font-size: 13px; font-weight: 600; color: #6b2a2a; }
  .period .what { flex: 1; min-width: 0; }
  @media (max-width: 720px) {
    .week { display: none; }
    .days { display: block; }
  }
`;

/**
 * Besides being shown, this text is the key by which equal periods are merged into one row.
 */
const timeText = (row: TimeRow) =>
  `${clockOfMinutes(row.start_minute)} – ${clockOfMinutes(row.end_minute)}`;

/**
 * `subject` is finished markup in both branches, so it is inserted below without a second
 * escaping.
 */
function classHtml(allocation: AllocationRow): string {
  const subject =
    allocation.subject_name === null
      ? '<div class="subject none">Subject not chosen yet</div>'
      : `<div class="subject">${escapeHtml(allocation.subject_name)}</div>`;
  // `||` passes over an empty name as well as null, which `??` would not. With no classroom name
  // and a room name of "B2" the class shows "B2".
  const room = allocation.classroom_name || allocation.room_name || 'Room TBD';
  return (
    `<div class="class"><div class="batch">${escapeHtml(allocation.batch_name)}</div>${subject}` +
    `<div class="meta">${escapeHtml(allocation.teacher_name)} · ${escapeHtml(room)}</div></div>`
  );
}

/**
 * Several classes may share one time; they are stacked in the order of the allocations.
 */
const classesHtml = (classes: readonly AllocationRow[]) =>
  classes.length === 0 ? '<span class="free">Free</span>' : classes.map(classHtml).join('');

/**
 * The department's week as one self-contained page: a grid of periods by weekday on a wide
 * screen, and the same classes day by day on a phone. No scripts, no outside resources; every
 * stored text is escaped.
 */
export function renderTimetablePage(
  departmentName: string,
  allocations: readonly AllocationRow[],
  periods: readonly (TimeRow & { weekday: number })[],
): string {
  // Periods on other days are dropped before the rows are made, so they cannot add a row that no
  // column could fill.
  const teaching = periods.filter((period) =>
    (TEACHING_DAYS as readonly number[]).includes(period.weekday),
  );
  // Periods at 540 to 600 on two weekdays become one row; 540 to 630 is a second one, sorted after
  // it by its end. The weekday left on a row is merely that of the last period merged into it, so
  // only its times may be used.
  const rows = [...new Map(teaching.map((period) => [timeText(period), period])).values()].sort(
    (a, b) => a.start_minute - b.start_minute || a.end_minute - b.end_minute,
  );
  // Matches on exact times, so an allocation that fits no row does not appear on the page.
  const classesAt = (weekday: number, row: TimeRow) =>
    allocations.filter(
      (allocation) =>
        allocation.weekday === weekday &&
        allocation.start_minute === row.start_minute &&
        allocation.end_minute === row.end_minute,
    );
  // Weekdays count from 1 and the names from index 0.
  const dayNames = TEACHING_DAYS.map((weekday) => WEEKDAY_NAMES[weekday - 1]);

  // Each row has a cell for every teaching day, even one without a period at that time, to keep
  // the columns aligned; such a cell reads "Free" if it has no class.
  const grid =
    `<table class="week"><thead><tr><th class="time">Time</th>` +
    dayNames.map((name) => `<th scope="col">${name}</th>`).join('') +
    `</tr></thead><tbody>` +
    rows
      .map(
        (row) =>
          `<tr><th class="time" scope="row">${timeText(row)}</th>` +
          TEACHING_DAYS.map((weekday) => `<td>${classesHtml(classesAt(weekday, row))}</td>`).join(
            '',
          ) +
          `</tr>`,
      )
      .join('') +
    `</tbody></table>`;

  const days =
    `<div class="days">` +
    TEACHING_DAYS.map((weekday, index) => {
      // Filtering the sorted rows, rather than taking the day's periods directly, keeps the time
      // order and shows a period stored twice only once.
      const own = rows.filter((row) =>
        teaching.some(
          (period) =>
            period.weekday === weekday &&
            period.start_minute === row.start_minute &&
            period.end_minute === row.end_minute,
        ),
      );
      return (
        `<section class="day"><h2>${dayNames[index]}</h2>` +
        (own.length === 0
          ? '<div class="period"><span class="free">No periods</span></div>'
          : own
              .map(
                (row) =>
                  `<div class="period"><div class="when">${timeText(row)}</div>` +
                  `<div class="what">${classesHtml(classesAt(weekday, row))}</div></div>`,
              )
              .join('')) +
        `</section>`
      );
    }).join('') +
    `</div>`;

  // Periods alone decide this: without one on a teaching day the notice appears, even if there are
  // allocations.
  const body =
    rows.length === 0 ? '<p class="empty">No timetable has been published yet.</p>' : grid + days;
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Timetable · ${escapeHtml(departmentName)}</title><style>${STYLE}</style></head>` +
    `<body><header><h1>Weekly Timetable</h1><p>${escapeHtml(departmentName)}</p></header>` +
    `<main>${body}</main></body></html>`
  );
}
