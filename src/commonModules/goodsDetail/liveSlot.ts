import { defineComponent } from 'vue'

/**
 * Draws its slot in a render of its own: what the slot reads (the chosen SKU's name, price and
 * properties) draws this box again, not the whole page around it.
 */
export const LiveSlot = defineComponent({
  name: 'LiveSlot',
  setup(_, { slots }) {
    return () => slots.default?.()
  },
})
