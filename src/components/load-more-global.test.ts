// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMoreGlobal from './load-more-global.vue'
import PullDownIndicator from './pull-down-indicator.vue'

describe('load-more-global', () => {
  // Loading hides all other texts. Otherwise the end text and the switch text are independent and
  // may appear together, in that order. `readyToRelease` only changes the wording of the switch
  // text, so alone it shows nothing.
  it.each([
    [{ loadingMore: true, notMore: true, switchCategory: true }, ['加载中...']],
    [{ notMore: true }, ['到底了~']],
    [{ switchCategory: true }, ['上滑，查看下一个类目']],
    [{ switchCategory: true, readyToRelease: true }, ['释放，查看下一个类目']],
    [{ notMore: true, switchCategory: true, readyToRelease: true }, ['到底了~', '释放，查看下一个类目']],
    [{ readyToRelease: true }, []],
  ])('with %o shows %o', (props, texts) => {
    const wrapper = mount(LoadMoreGlobal, { props })
    expect(wrapper.findAll('span').map((span) => span.text())).toEqual(texts)
  })

  it('highlights the switch text only when ready to release', async () => {
    const wrapper = mount(LoadMoreGlobal, { props: { switchCategory: true } })
    // The plain state is checked first, so the highlight found later must come from
    // `readyToRelease`.
    expect(wrapper.find('.is-ready').exists()).toBe(false)
    await wrapper.setProps({ readyToRelease: true })
    expect(wrapper.find('.is-ready').text()).toBe('释放，查看下一个类目')
  })
})

describe('pull-down-indicator', () => {
  it('tells the user to pull, then to release', async () => {
    // The height is given as a number and must reach the style in pixels, since it is what the
    // indicator takes up on the screen.
    const wrapper = mount(PullDownIndicator, { props: { height: 40 } })
    expect(wrapper.text()).toBe('下拉，查看上一个类目')
    expect(wrapper.attributes('style')).toContain('height: 40px')
    await wrapper.setProps({ readyToRelease: true })
    expect(wrapper.text()).toBe('释放，查看上一个类目')
    expect(wrapper.classes()).toContain('is-ready')
  })
})
