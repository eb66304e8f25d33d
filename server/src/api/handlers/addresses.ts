// The member's delivery addresses: list, edit, delete and the default mark. Every id is one of the member's own.
import { checkAddress, MAX_ADDRESSES, MSG_NO_SUCH_ADDRESS, MSG_TOO_MANY } from '../../addresses/rules'
import { memberAction } from '../context'
import { fail, MSG_BAD_REQUEST, ok } from '../envelope'
import { id, text } from '../fields'

export const getMemberCenterInfo = memberAction(({ member, services }) =>
  ok(
    services.repos.addresses.ofMember(member.id).map((row) => ({
      id: row.id,
      name: row.name,
      mobile: row.mobile,
      province: row.province,
      city: row.city,
      town: row.town,
      address: row.address,
      is_default: row.is_default ? '1' : '0',
    })),
  ),
)

export const setMemberAddressDefault = memberAction(({ fields, member, services }) => {
  if (text(fields, 'is_default').trim() !== '1') return fail(MSG_BAD_REQUEST)
  const addressId = id(fields, 'member_adress_id')
  if (addressId === null) return fail(MSG_NO_SUCH_ADDRESS)
  const done = services.transaction(() => services.repos.addresses.makeDefault(member.id, addressId))
  return done ? ok() : fail(MSG_NO_SUCH_ADDRESS)
})

export const deleteMemberCenterInfo = memberAction(({ fields, member, services }) => {
  const addressId = id(fields, 'member_adress_id')
  if (addressId === null || !services.repos.addresses.remove(member.id, addressId)) return fail(MSG_NO_SUCH_ADDRESS)
  return ok()
})

/** `member_adress_id` 0 (or none) adds an address, any other names one of the member's to change. */
export const editMemberCenterAdress = memberAction(({ fields, member, services, now }) => {
  const rawId = text(fields, 'member_adress_id').trim()
  const creating = rawId === '' || rawId === '0'
  const addressId = creating ? null : id(fields, 'member_adress_id')
  if (!creating && addressId === null) return fail(MSG_NO_SUCH_ADDRESS)
  const checked = checkAddress({
    name: text(fields, 'name'),
    mobile: text(fields, 'mobile'),
    province: text(fields, 'province'),
    city: text(fields, 'city'),
    town: text(fields, 'town'),
    address: text(fields, 'address'),
  })
  if (!checked.ok) return fail(checked.message)
  const { addresses } = services.repos
  return services.transaction(() => {
    if (addressId !== null) return addresses.update(member.id, addressId, checked.value) ? ok() : fail(MSG_NO_SUCH_ADDRESS)
    // Counted inside the write transaction: two saves at once cannot both pass the cap.
    if (addresses.count(member.id) >= MAX_ADDRESSES) return fail(MSG_TOO_MANY)
    return ok({ id: addresses.add(member.id, checked.value, now) })
  })
})
