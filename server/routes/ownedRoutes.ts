import type { FastifyInstance } from 'fastify'
import { requireShop } from '../lib/auth'
import { notFound, ok } from '../lib/envelope'
import { knownFieldsOnly } from '../lib/knownFields'
import { idParam, idValue } from '../lib/queryArgs'
import { bodyOf, type Submitted } from '../lib/validate'
import type { Db } from '../store/db'
import type { ApiRecord } from '../store/records'

export interface AddAndEdit<T> {
  /** The form's checks: the request body as the store's typed input. */
  parse(body: unknown, db: Db): Submitted<T>
  /** The new record's id; null when a record it refers to is not the shop's. */
  add(db: Db, shopId: number, input: Submitted<T>, now: number): number | null
  /** False when the record (or one it refers to) is not the shop's. */
  edit(db: Db, shopId: number, id: number, input: Submitted<T>, now: number): boolean
  read(db: Db, shopId: number, id: number): ApiRecord | null
}

/**
 * The two paths of an add-or-edit form: `<prefix>/add` stores a new record of the user's shop, `<prefix>/edit`
 * changes the shop's record named by the body's `id`. Both answer the record as stored.
 */
export function addAndEditRoutes<T>(app: FastifyInstance, prefix: string, form: AddAndEdit<T>): void {
  const { db } = app.ctx
  app.post(`${prefix}/add`, async (request) => {
    const { shopId } = requireShop(request)
    const id = form.add(db, shopId, knownFieldsOnly(request, form.parse(request.body, db)), app.ctx.now())
    if (id === null) throw notFound()
    return ok(form.read(db, shopId, id))
  })
  app.post(`${prefix}/edit`, async (request) => {
    const { shopId } = requireShop(request)
    const id = idValue(bodyOf(request.body).id)
    // Another shop's id answers "数据不存在" whatever the body holds.
    if (id === null || !form.read(db, shopId, id)) throw notFound()
    const input = knownFieldsOnly(request, form.parse(request.body, db))
    if (!form.edit(db, shopId, id, input, app.ctx.now())) throw notFound()
    return ok(form.read(db, shopId, id))
  })
}

/** `GET <path>/:id`: the shop's record, or "数据不存在" for any other id. */
export function readRoute(app: FastifyInstance, path: string, read: AddAndEdit<unknown>['read']): void {
  app.get(`${path}/:id`, async (request) => {
    const record = read(app.ctx.db, requireShop(request).shopId, idParam(request))
    if (!record) throw notFound()
    return ok(record)
  })
}

/** `POST <path>/:id`: deletes the shop's record, or answers "数据不存在" for any other id. */
export function deleteRoute(
  app: FastifyInstance,
  path: string,
  remove: (db: Db, shopId: number, id: number) => boolean,
): void {
  app.post(`${path}/:id`, async (request) => {
    if (!remove(app.ctx.db, requireShop(request).shopId, idParam(request))) throw notFound()
    return ok()
  })
}
