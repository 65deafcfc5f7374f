import type { JsonMap } from '../../utils/json_read';
import { textForm } from '../../utils/text_form';

/** The profile as the profile page shows it, every field already in its shown form. */
export interface ProfileRecord {
  name: string;
  /** One capital letter (or the first character of the name), "T" when there is no name. */
  initial: string;
  department: string;
  experience: string;
  classes: string;
  students: string;
  email: string;
  phone: string;
  employeeId: string;
  qualification: string;
  joinDate: string;
}

/** The first of the keys whose value is present and not null, or undefined. */
function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function shown(map: JsonMap, keys: readonly string[], fallback: string): string {
  const value = firstPresent(map, keys);
  return value === undefined ? fallback : textForm(value);
}

const NAME_KEYS = ['name', 'full_name', 'teacher_name'] as const;

/** The avatar's letter: the name's first character in upper case, "T" without a name. */
export function profileInitial(profile: JsonMap | null): string {
  const name = profile ? firstPresent(profile, NAME_KEYS) : undefined;
  const text = name === undefined ? '' : textForm(name);
  return text === '' ? 'T' : (Array.from(text)[0] ?? 'T').toUpperCase();
}

/** An integer "experience" carries its unit; a text one is shown as sent; "years_experience" has none. */
function experienceOf(profile: JsonMap): string {
  const experience = profile.experience;
  if (typeof experience === 'number' && Number.isInteger(experience)) return `${experience} yrs`;
  if (experience !== undefined && experience !== null) return textForm(experience);
  return shown(profile, ['years_experience'], '0');
}

/** Reads a "/profile" answer; none (any status but 200) shows every fallback. */
export function readProfile(answer: JsonMap | null): ProfileRecord {
  const profile = answer ?? {};
  return {
    name: shown(profile, NAME_KEYS, 'Teacher'),
    initial: profileInitial(answer),
    department: shown(profile, ['department', 'department_name'], 'Department'),
    experience: experienceOf(profile),
    classes: shown(profile, ['total_classes'], '0'),
    students: shown(profile, ['total_students'], '0'),
    email: shown(profile, ['email'], 'N/A'),
    phone: shown(profile, ['phone', 'phone_number'], 'N/A'),
    employeeId: shown(profile, ['employee_id', 'staff_id', 'id'], 'N/A'),
    qualification: shown(profile, ['qualification', 'qualifications'], 'N/A'),
    joinDate: shown(profile, ['join_date', 'joining_date', 'created_at'], 'N/A'),
  };
}

/** "profile_image" of a "/profile" answer when it is a text; anything else is none. */
export function profileImageOf(answer: JsonMap | null): string | null {
  const image = answer?.profile_image;
  return typeof image === 'string' ? image : null;
}
