// The pictures of the lottery activities (`/img/activity/<id>.png`), drawn like the goods tiles.
import type { FastifyPluginAsync } from 'fastify'
import type { ApiServices } from '../services'
import { drawGoodsTile, TILE_SIZE } from '../pictures/goods-tile'
import type { PictureAnswers } from '../pictures/picture-answers'

/**
 * An id has no leading zero and at most 15 digits: the largest, 999999999999999, lies below 2^53,
 * so Number() keeps it exact, and each id has one spelling.
 */
const ACTIVITY_PICTURE_PATTERN = /^([1-9]\d{0,14})\.png$/
/** The warm orange of the invitation pictures. */
const ACTIVITY_HUE = 24

export const activityPictures: FastifyPluginAsync<{ services: ApiServices; pictures: PictureAnswers }> = async (app, { services, pictures }) => {
  app.get<{ Params: { file: string } }>('/img/activity/:file', async (request, reply) => {
    const match = ACTIVITY_PICTURE_PATTERN.exec(request.params.file)
    const activity = match ? services.repos.lottery.find(Number(match[1])) : null
    if (!activity) return reply.callNotFound()
    const tile = { id: activity.id, picture_label: activity.title, picture_hue: ACTIVITY_HUE }
    // The key spells the title as the hex of its UTF-8 bytes, so a renamed activity gets another
    // key and not the picture drawn from its old title. Hex also keeps Chinese titles within plain
    // ASCII.
    return pictures.raster(request, reply, {
      key: `a${activity.id}-${Buffer.from(activity.title).toString('hex')}-t1`,
      width: TILE_SIZE,
      height: TILE_SIZE,
      draw: ({ width, height }) => drawGoodsTile(tile, width === height ? width : TILE_SIZE),
    })
  })
}
