// Writes a placeholder (the bare page frame) file for every page of the table that has no file yet.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { PAGES } from '../src/page-table'

const body = `<script setup lang="ts">
import PageShell from '@/components/page-shell.vue'
</script>

<template>
  <PageShell />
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
