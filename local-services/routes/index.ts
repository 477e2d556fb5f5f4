/**
 * Every route area of the stand-in. To add an area, write
 * `routes/<area>.ts` exporting `routes: Route[]` and list it here.
 */
import type { Route } from '../router'
import { routes as address } from './address'
import { routes as archive } from './archive'
import { routes as articles } from './articles'
import { routes as cases } from './cases'
import { routes as chat } from './chat'
import { routes as choice } from './choice'
import { routes as consult } from './consult'
import { routes as contest } from './contest'
import { routes as content } from './content'
import { routes as doctor } from './doctor'
import { routes as doctors } from './doctors'
import { routes as formula } from './formula'
import { routes as guides } from './guides'
import { routes as home } from './home'
import { routes as medicine } from './medicine'
import { routes as member } from './member'
import { routes as passport } from './passport'
import { routes as patients } from './patients'
import { routes as project } from './project'
import { routes as service } from './service'
import { routes as projectCase } from './project-case'
import { routes as sheets } from './sheets'
import { routes as site } from './site'
import { routes as taking } from './taking'
import { routes as uploads } from './uploads'
import { routes as wealth } from './wealth'

/**
 * The keys are plain words, so `Object.values` returns the areas in the order written here, which
 * fixes the order of the flat list below. An imported area that is left out of this record adds no
 * routes.
 */
export const areas: Record<string, readonly Route[]> = {
  passport,
  member,
  doctor,
  site,
  uploads,
  articles,
  content,
  home,
  archive,
  consult,
  cases,
  address,
  project,
  projectCase,
  patients,
  formula,
  doctors,
  wealth,
  sheets,
  medicine,
  guides,
  service,
  taking,
  chat,
  contest,
  choice,
}

/**
 * Joins the areas' arrays one level deep, keeping each area's own order: passport's routes come
 * first and choice's last. The list is built once, when the module loads, so an area added to
 * `areas` afterwards does not appear in it. The route objects themselves are shared with the area
 * arrays, not copied.
 */
export const routes: Route[] = Object.values(areas).flat()
