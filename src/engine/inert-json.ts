/**
 * Data the build puts into a document as JSON in an inert element (a
 * `<template>`: the documents run no inline script). Answers it parsed, or
 * null where there is none (the development server) or it does not parse.
 */
export function readInertJson(id: string): unknown {
  try {
    const el = document.getElementById(id)
    const text = el instanceof HTMLTemplateElement ? el.content.textContent : null
    return text ? JSON.parse(text) : null
  } catch {
    return null
  }
}
