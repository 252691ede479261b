// Writes a placeholder file for every page of the table that has no file yet.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { PAGES } from '../src/pages'

const body = `<script setup lang="ts">
import CustomPlaceholderPage from '@/components/custom/custom-placeholder-page.vue'
</script>

<template>
  <CustomPlaceholderPage />
</template>
`
let made = 0
for (const p of PAGES) {
  const file = join(import.meta.dirname, '..', 'src', `${p.path}.vue`)
  if (existsSync(file)) continue
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, body)
  made++
}
console.log(`${made} placeholder pages written`)
