import type { FastifyInstance } from 'fastify'
import { requireShop } from '../lib/auth'
import { notFound, ok } from '../lib/envelope'
import { idParam, idValue } from '../lib/queryArgs'
import { bodyOf, type Body } from '../lib/validate'
import type { Db } from '../store/db'
import type { ApiRecord } from '../store/records'

export interface AddAndEdit {
  add(db: Db, shopId: number, body: Body, now: number): number
  /** False when the record is not the shop's. */
  edit(db: Db, shopId: number, id: number, body: Body, now: number): boolean
  read(db: Db, shopId: number, id: number): ApiRecord | null
}

/**
 * The two paths of an add-or-edit form: `<prefix>/add` stores a new record of the user's shop, `<prefix>/edit`
 * changes the shop's record named by the body's `id`. Both answer the record as stored.
 */
export function addAndEditRoutes(app: FastifyInstance, prefix: string, form: AddAndEdit): void {
  const { db } = app.ctx
  app.post(`${prefix}/add`, async (request) => {
    const { shopId } = requireShop(request)
    return ok(form.read(db, shopId, form.add(db, shopId, bodyOf(request.body), app.ctx.now())))
  })
  app.post(`${prefix}/edit`, async (request) => {
    const { shopId } = requireShop(request)
    const body = bodyOf(request.body)
    const id = idValue(body.id)
    if (id === null || !form.edit(db, shopId, id, body, app.ctx.now())) throw notFound()
    return ok(form.read(db, shopId, id))
  })
}

/** `GET <path>/:id`: the shop's record, or "数据不存在" for any other id. */
export function readRoute(app: FastifyInstance, path: string, read: AddAndEdit['read']): void {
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
