// The shop template's cart; nothing of the club uses it.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

export interface CartItem {
  id: string | number
  goods_num: number
  checked?: boolean
  [k: string]: unknown
}

export const useCartStore = defineStore('cart', () => {
  const cartList = ref<CartItem[]>([])
  // Adds up quantities, not rows: 2 and "3" give 5. A value that is no number counts as 0, so the
  // total never turns into NaN.
  const totalCount = computed(() => cartList.value.reduce((n, c) => n + (Number(c.goods_num) || 0), 0))
  function setCart(list: CartItem[]): void {
    // Anything but an array empties the cart.
    cartList.value = Array.isArray(list) ? list : []
  }
  return { cartList, totalCount, setCart }
})
