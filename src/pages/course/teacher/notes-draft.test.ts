/*
 * Checks that notes and form convert into each other without loss, pictures being a list in the
 * form and one comma-joined text in the notes.
 */
import { describe, expect, it } from 'vitest'
import { fillForm, splitImgs, toNotes, type NotesForm } from './notes-draft'

/**
 * Every field starts filled, so one that fillForm failed to overwrite would still show its 'x'.
 */
const blank = (): NotesForm => ({ content: 'x', question: 'x', work: 'x', lastContent: 'x', imgs: ['x'], videoUrl: 'x' })

describe('the pictures of notes', () => {
  // Splitting '' would give one empty address, hence the empty list.
  it.each([
    ['a.png,b.png', ['a.png', 'b.png']],
    ['a.png', ['a.png']],
    ['', []],
    [undefined, []],
  ])('%j is the list %j', (imgs, list) => {
    expect(splitImgs(imgs)).toEqual(list)
  })
})

it('notes fill the form whole, and the form gives them back as sent', () => {
  const f = blank()
  fillForm(f, { courseContent: '琶音', courseTask: '练习', imgs: 'a.png,b.png' })
  expect(f).toEqual({ content: '琶音', question: '', work: '练习', lastContent: '', imgs: ['a.png', 'b.png'], videoUrl: '' })
  expect(toNotes(f)).toEqual({
    courseContent: '琶音',
    courseQuestion: '',
    courseTask: '练习',
    courseNext: '',
    imgs: 'a.png,b.png',
    videoUrl: '',
  })
})
