/*
 * Mounts the two choosers of the booking page and checks what they show, mark and emit. The filter
 * is opened by calling its open method with the plan and the names of the course, city and school;
 * its sheet is then read from the document. The teacher and slot chooser takes everything through
 * props. Both only report a choice by an event, so the tests read emitted() to see what a page
 * would receive.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { CoursePlan } from '@/api/booking-replies'
import CustomCourseFilter from './custom-course-filter.vue'
import ThreeCatgory from './three-catgory.vue'
import QuorinEmpty from '@/components/quorin/quorin-empty.vue'

// Vitest hoists this call above the imports, so a component loaded here that imports the page
// module gets this stand-alone version, with an empty image prefix and a navTo that goes nowhere.
vi.mock('@/app/page', () => ({ $IMG_URL: '', usePage: () => ({ navTo: vi.fn() }) }))

/**
 * 静安校区 exists in both cities under different ids, s1 and s3. The tests need this to tell marking
 * by name from marking by id.
 */
const plan: CoursePlan = {
  courseCategoryList: [
    { id: 'c1', name: '古典钢琴' },
    { id: 'c2', name: '流行钢琴' },
  ],
  schoolObj: {
    treeList: [
      {
        id: 'sh',
        name: '上海',
        children: [
          { id: 's1', name: '静安校区' },
          { id: 's2', name: '徐汇校区' },
        ],
      },
      {
        id: 'bj',
        name: '北京',
        children: [
          { id: 's3', name: '静安校区' },
          { id: 's4', name: '朝阳校区' },
        ],
      },
    ],
  },
}

/**
 * Opens the filter and returns functions rather than found elements, so each call reads the sheet
 * as it is after the latest tap. The sheet is looked up in the whole document, so a test has to
 * unmount its wrapper or the next lookup could find the old sheet.
 */
async function openFilter(city: string, school = '静安校区') {
  const w = mount(CustomCourseFilter, { attachTo: document.body })
  ;(w.vm as unknown as { open: (...a: unknown[]) => void }).open(plan, '古典钢琴', city, school)
  await nextTick()
  await nextTick()
  const sheet = () => document.querySelector('[data-test="course-filter"]')!
  const texts = (sel: string) => [...sheet().querySelectorAll(sel)].map((e) => e.textContent!.trim())
  const tap = async (sel: string, text: string) => {
    // The first element whose trimmed text is exactly equal is tapped. When there is none, click()
    // throws and the test fails instead of passing without a tap.
    const el = [...sheet().querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent!.trim() === text)!
    el.click()
    await nextTick()
  }
  return { w, sheet, texts, tap }
}

describe('booking filter', () => {
  it('lists the schools of the page city; a city no longer in the tree lists the first city', async () => {
    const bj = await openFilter('北京')
    expect(bj.texts('.course-filter__school')).toEqual(['静安校区', '朝阳校区'])
    bj.w.unmount()
    // 广州 is not in the tree: the schools fall back to those of 上海, the first city, but no city
    // gets marked, as the fallback is not a choice.
    const gone = await openFilter('广州')
    expect(gone.texts('.course-filter__school')).toEqual(['静安校区', '徐汇校区'])
    expect(gone.texts('.course-filter__city.is-on')).toEqual([])
    gone.w.unmount()
  })

  it('a city tap emits nothing; a school tap emits the school with the city it lies in', async () => {
    const f = await openFilter('上海')
    await f.tap('.course-filter__city .course-filter__text', '北京')
    expect(f.w.emitted()).not.toHaveProperty('changeSchool')
    expect(f.texts('.course-filter__school')).toEqual(['静安校区', '朝阳校区'])
    await f.tap('.course-filter__school .course-filter__text', '朝阳校区')
    // The event carries two arguments, the school and then its city. The city must be the tapped
    // 北京, not the 上海 the sheet was opened with.
    const [school, city] = f.w.emitted('changeSchool')![0] as [{ id: string }, { id: string }]
    expect(school.id).toBe('s4')
    expect(city.id).toBe('bj')
    await f.tap('.course-filter__type', '流行钢琴')
    expect(f.w.emitted('changeCourse')![0]).toEqual([{ id: 'c2', name: '流行钢琴' }])
    // the sheet stays open until the page closes it
    expect(f.sheet()).not.toBeNull()
    f.w.unmount()
  })

  it('marks by name: a school name in two cities is marked in both', async () => {
    const f = await openFilter('上海')
    expect(f.texts('.course-filter__school.is-on')).toEqual(['静安校区'])
    await f.tap('.course-filter__city .course-filter__text', '北京')
    // The list now shows the schools of 北京, so the marked entry is s3, although the sheet was
    // opened for 上海, where the same name is s1.
    expect(f.texts('.course-filter__school.is-on')).toEqual(['静安校区'])
    // reopened: the page's city is marked again
    ;(f.w.vm as unknown as { open: (...a: unknown[]) => void }).open(plan, '古典钢琴', '上海', '静安校区')
    await nextTick()
    expect(f.texts('.course-filter__city.is-on')).toEqual(['上海'])
    f.w.unmount()
  })
})

describe('teacher and slot chooser', () => {
  const teachers = [
    { teacherId: 't1', teacherName: '王老师', teacherscore: 4 },
    { teacherId: 't2', teacherName: '李老师', teacherscore: 0 },
  ]

  it('counts slot taps within the bookable list; full slots take no taps', async () => {
    const w = mount(ThreeCatgory, {
      props: {
        teacherList: teachers,
        listId: 0,
        courseList: {
          yesList: [
            { id: 'a', timeRange: '09:00-10:00' },
            { id: 'b', timeRange: '14:00-15:00' },
          ],
          noList: [{ id: 'z', timeRange: '10:30-11:30' }],
        },
        currentCourse: 'b',
      },
    })
    await w.find('.chooser__slot.is-full').trigger('click')
    expect(w.emitted('orderCourse')).toBeUndefined()
    expect(w.find('.chooser__slot.is-full').text()).toBe('10:30-11:30已约满')
    expect(w.find('.chooser__slot.is-on').text()).toBe('14:00-15:00')
    // The selector leaves out the full slot, so the second match is slot b at 14:00. Its
    // courseIndex of 1 is its place in yesList, and t1 is the teacher at listId 0.
    await w.findAll('.chooser__slot:not(.is-full)')[1]!.trigger('click')
    expect(w.emitted('orderCourse')![0]).toEqual([{ teacherId: 't1', courseIndex: 1 }])
    await w.findAll('.chooser__teacher')[1]!.trigger('click')
    expect(w.emitted('changeTeacher')![0]).toEqual([1])
  })

  // A courseList that is null or a text must be handled like one with two empty lists. The tip is
  // shown only when it has text; undefined and '' both give the default sentence.
  it.each([
    ['no list at all', null, undefined, '该老师暂无设置课程!~'],
    ['two empty lists', { yesList: [], noList: [] }, '今天没有课', '今天没有课'],
    // the page hands the reply's missing message on as an empty text
    ['two empty lists and an empty message', { yesList: [], noList: [] }, '', '该老师暂无设置课程!~'],
    ['a text', '', undefined, '该老师暂无设置课程!~'],
  ])('%s shows the empty state with the tip', (_what, courseList, tip, shown) => {
    const w = mount(ThreeCatgory, {
      props: { teacherList: teachers, listId: 1, courseList, courseListLackPage: tip },
      global: { components: { 'quorin-empty': QuorinEmpty } },
    })
    expect(w.find('.chooser__empty').text()).toContain(shown)
    // The teacher at listId 1 has a teacherscore of 0, which reads as not yet rated rather than as
    // a score of 0.
    expect(w.find('.chooser__noscore').text()).toBe('暂无评分')
  })
})
