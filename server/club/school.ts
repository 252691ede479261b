// The school group: the schools by city with a search by name, and one school's
// showcase with its headmaster, the offers sold there and its star teachers.
import type { World } from '../seed'
import { text } from '../limits'
import { defineHandlers, fail, ok } from './types'

/**
 * An empty cityId or name switches that test off, so two empty strings give every school. Both
 * tests must hold when both are sent, and the name matches anywhere within the school's name.
 */
function rows(world: World, cityId: string, name: string) {
  return world.schools
    .filter((s) => (!cityId || s.cityId === cityId) && (!name || s.name.includes(name)))
    .map((s) => {
      // A school without a showcase stays in the list with empty strings, though the detail
      // handler below refuses it.
      const show = world.courses.showcases.find((c) => c.schoolId === s.id)
      return { id: s.id, name: s.name, imgs: show?.imgs ?? '', contact: show?.contact ?? '', address: show?.address ?? '' }
    })
}

export const handlers = defineHandlers('school', {
  'school.getSchoolList': ({ world }) => {
    // Cities come in the order of their first school, each once. That order also decides which
    // city's schools are listed first.
    const cities: { id: string; name: string }[] = []
    for (const s of world.schools) if (!cities.some((c) => c.id === s.cityId)) cities.push({ id: s.cityId, name: s.cityName })
    // the first tab is shown highlighted, so the first list is its city's
    return ok({ cityList: cities, list: rows(world, cities[0]?.id ?? '', '') })
  },

  'school.changeAndSearch': ({ data, world }) => ok({ list: rows(world, text(data, 'cityId'), text(data, 'schoolName').trim()) }),

  'school.getSchoolDetail': ({ data, world }) => {
    const id = text(data, 'schoolId')
    const school = world.schools.find((s) => s.id === id)
    const show = world.courses.showcases.find((c) => c.schoolId === id)
    // Both records are needed, as the reply takes the name from one and the rest from the other.
    if (!school || !show) return fail(500, '校区不存在')
    const head = show.headUserId ? world.users.find((u) => u.id === show.headUserId) : undefined
    // Teachers keep the order of teacherIds, and an id that matches no teacher is dropped. Without
    // a matching head user, headUser is null.
    return ok({
      schoolDetail: { name: school.name, imgs: show.imgs, jobTime: show.jobTime, contact: show.contact, address: show.address },
      courseList: world.courses.offers
        .filter((o) => o.schoolId === id)
        .map(({ id, name, timeLimit, amount }) => ({ id, name, timeLimit, amount })),
      teacherList: show.teacherIds
        .map((t) => world.courses.teachers.find((x) => x.id === t))
        .filter((t) => !!t)
        .map((t) => ({ id: t.id, avatar: t.avatar, realname: t.realname, courseCategoryName: t.courseCategoryName })),
      headUser: head ? { avatar: head.avatar, realname: head.realname, phone: head.phone } : null,
    })
  },
})
