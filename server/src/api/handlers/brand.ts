// A shop's introduction with its stored goods, page by page, best sellers first.
import { goodsPicturePath } from '../../pictures/paths'
import { optionalMemberAction } from '../context'
import { fail, ok } from '../envelope'
import { id } from '../fields'
import { pageRequest } from '../paging'
import { imageUrl, MEMBER_SHARE } from '../records'

export const MSG_SHOP_UNKNOWN = '店铺不存在'
const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50

export const getBrandList = optionalMemberAction(({ fields, services, origin }) => {
  const { goodsDetails } = services.repos
  const shopId = id(fields, 'shop_id')
  const shop = shopId === null ? null : goodsDetails.findShop(shopId)
  if (!shop) return fail(MSG_SHOP_UNKNOWN)
  const { limit, offset } = pageRequest(fields, PAGE_SIZE, MAX_PAGE_SIZE)
  return ok({
    logo: shop.logo,
    tb_shop_name: shop.tb_shop_name,
    tb_seller_name: shop.tb_seller_name,
    cash: shop.cash,
    seller_type: shop.seller_type,
    user_type: shop.user_type === 1 ? '1' : '0',
    desc: shop.desc,
    shop_goods: goodsDetails.shopGoods(shop.id, limit, offset).map((goods) => ({
      good_id: String(goods.id),
      pict_url: imageUrl(origin, goodsPicturePath(goods)),
      zk_final_price: goods.zk_final_price,
      tk_rate: goods.tk_rate,
      fee: MEMBER_SHARE,
      title: goods.title,
    })),
  })
})
