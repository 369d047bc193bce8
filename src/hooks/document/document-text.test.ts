/*
 * Checks that HTML comes out as blocks of plain text. The first test compares kind and text of
 * each block, while the table compares texts alone and so says nothing about kinds.
 */
import { describe, expect, it } from 'vitest'
import { documentBlocks } from './document-text'

describe('documentBlocks', () => {
  it('reads headings and paragraphs, without the head', () => {
    // The line break inside the last paragraph must come out as one space, and the one between
    // heading and paragraph must not make a block.
    const html = `<!doctype html><html><head><title>协议</title><style>p{color:red}</style></head>
      <body><h1>Verdanto用户协议</h1>\n<p>欢迎使用。</p><p>一、账号：
      请妥善保管。</p></body></html>`
    expect(documentBlocks(html)).toEqual([
      { kind: 'heading', text: 'Verdanto用户协议' },
      { kind: 'paragraph', text: '欢迎使用。' },
      { kind: 'paragraph', text: '一、账号： 请妥善保管。' },
    ])
  })

  // An unknown entity such as &bogus; stays as written, and the blank before &nbsp; merges with it
  // into one space.
  it.each([
    ['script and its text', '<p>甲<script>alert("<p>x</p>")</script>乙</p>', ['甲乙']],
    ['an event handler', '<p><img src=x onerror="alert(1)">甲</p>', ['甲']],
    ['a quoted ">" inside an attribute', '<p title="a>b">甲</p>', ['甲']],
    ['a comment', '<p>甲<!-- <p>隐藏</p> -->乙</p>', ['甲乙']],
    ['an unclosed script', '<p>甲</p><script>steal()', ['甲']],
    ['entities, kept as text', '<p>&lt;b&gt; &amp; &#x4E2D;&#25991; &nbsp;&bogus;</p>', ['<b> & 中文 &bogus;']],
    ['a bare "<"', '<p>1 < 2</p>', ['1 < 2']],
    ['line breaks and list items', '<ul><li>一</li><li>二<br>三</li></ul>', ['一', '二', '三']],
    ['plain text', '只有文字', ['只有文字']],
    ['nothing', '', []],
  ])('leaves only text: %s', (_case, html, texts) => {
    expect(documentBlocks(html).map((block) => block.text)).toEqual(texts)
  })
})
