/*
 * Starts the host inside the `phone` element, when the document has one.
 */
import { startHost } from './index'

const screen = document.getElementById('phone')
if (screen) startHost(screen)
