/*
 * Mounts the rules page for a guest and checks that the store asks for the account login while the
 * page draws the navigation spacer, but neither the bar nor the login modal.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { stackState } from '@/host'
import { mountPage } from '@/components/mount-page'
import { useUserStore } from '@/store/user'

// Page stack and storage outlive a mounted page, so both are reset.
afterEach(() => {
  stackState.pages = []
  localStorage.clear()
})

describe('rules page', () => {
  it('for a guest sends nothing, asks for the login modal it does not draw, and stays blank', async () => {
    const page = await mountPage('pages/public/richtext', { query: { code: 'user_sign' } })
    expect(useUserStore(page.pinia).authType).toBe('accountLogin')
    expect(page.wrapper.find('.vl-navbar__bar').exists()).toBe(false)
    expect(page.wrapper.find('.vl-navbar__spacer').exists()).toBe(true)
    expect(page.wrapper.find('.quorin-auth-modal').exists()).toBe(false)
    page.close()
  })
})
