// The profile fields the page edits, and whether the form differs from what the
// server holds (a number and the same number as text are equal).
import { formatDay, parseDay } from '@/app/format'

export const EDITED_FIELDS = ['avatar', 'nickname', 'realname', 'birthday', 'sex', 'idCard'] as const
/** the fields as typed or as the server answers them: numbers may come as text */
export type ProfileFields = Partial<Record<(typeof EDITED_FIELDS)[number], string | number>>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
// days are compared as days: "1990-03-07" and "1990-3-07" are one
const dayText = (v: unknown) => {
  const d = parseDay(v)
  return d ? formatDay(d.getTime()) : text(v)
}

export function profileDiffers(form: ProfileFields, stored: ProfileFields): boolean {
  return (
    text(form.nickname) !== text(stored.nickname) ||
    text(form.idCard) !== text(stored.idCard) ||
    text(form.sex) !== text(stored.sex) ||
    text(form.avatar) !== text(stored.avatar) ||
    dayText(form.birthday) !== dayText(stored.birthday)
  )
}
