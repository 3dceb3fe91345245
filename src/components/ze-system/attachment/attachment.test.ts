// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { config } from '@/common/config';
import { core } from '@/common/core';
import { doc } from '@/common/doc';
import { installServices, resetServices, services } from '@/platform/services';
import type { HttpResponse, PickedFile, UploadOptions } from '@/platform/types';
import Attachment from './attachment.vue';

/**
 * One record per upload the component starts. The test drives it from outside: opts gives access
 * to onProgress, answer() settles the request, and aborted tells whether the component gave it up.
 */
interface FakeUpload {
  opts: UploadOptions;
  answer: (res: HttpResponse & { aborted?: boolean }) => void;
  aborted: boolean;
}

let uploads: FakeUpload[] = [];
/**
 * Read when the chooser is called, not when the services are installed, so a test may assign its
 * files after beforeEach.
 */
let picked: PickedFile[] = [];
const chooseImage = vi.fn();

/**
 * The MIME type is image/jpeg whatever the name says. The extension test below therefore proves
 * that bad.gif is refused by its name.
 */
function photo(name: string, size = 1000): PickedFile {
  return { name, size, type: 'image/jpeg', file: new Blob(['x']), url: 'blob:' + name };
}

const ok = (name: string, id: string, size: number | string) => ({
  status: 200,
  body: JSON.stringify({ fileName: name, fileId: id, fileSize: size }),
});

const STORED = JSON.stringify([
  { docName: 'a.jpg', fileID: 'F1', docID: 'F1', size: 10, docPath: '/defaultDocNameSpace' },
  { docName: '合同 扫描.pdf', fileID: 'F2', docID: 'F2', size: 20, docPath: '/defaultDocNameSpace' },
]);

beforeEach(() => {
  uploads = [];
  picked = [];
  // chooseImage is shared by the whole file, so its recorded calls and its implementation are
  // cleared before each test.
  chooseImage.mockReset();
  chooseImage.mockImplementation(async () => picked);
  core.rootPath = 'http://srv';
  core.bsessionid = 'S1';
  installServices({
    http: {
      ...services.http,
      upload: (opts) => {
        let answer!: FakeUpload['answer'];
        // The promise executor runs at once, so answer is set before the record is built. The
        // promise settles a single time: after an abort, a later answer() changes nothing.
        const result = new Promise<HttpResponse & { aborted?: boolean }>((r) => (answer = r));
        const u: FakeUpload = { opts, answer, aborted: false };
        uploads.push(u);
        return {
          result,
          abort() {
            u.aborted = true;
            // An abort resolves instead of rejecting. Its status 0 and empty body match a request
            // without an answer, so aborted is the one member that tells the two apart.
            answer({ status: 0, body: '', aborted: true });
          },
        };
      },
    },
    media: { ...services.media, chooseImage },
    feedback: {
      ...services.feedback,
      showActionSheet: async () => 1, // 从相册选择
      showModal: async () => ({ confirm: true, cancel: false }),
    },
  });
});

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

function harness(props: Record<string, unknown>) {
  // The emitted text goes back in as the prop, as an owner with v-model would do, so the component
  // also has to cope with its own list returning.
  const w = mount(Attachment, {
    props: { 'onUpdate:attachmentList': (t: string) => w.setProps({ attachmentList: t }), ...props },
  });
  return w;
}

const texts = (w: ReturnType<typeof mount>) => (w.emitted('update:attachmentList') ?? []).map((e) => e[0] as string);
/**
 * An empty text is caught first, since JSON.parse throws on it.
 */
const names = (text: string) => (text ? JSON.parse(text).map((r: any) => r.docName) : []);

describe('attachment uploads', () => {
  it('three pictures at once end as three uploaded entries, answered in any order', async () => {
    picked = [photo('p1.jpg'), photo('p2.jpg'), photo('p3.jpg')];
    const w = harness({ access: 'edit', mode: 'image', attachmentList: STORED });
    await w.find('.att-cell--add').trigger('click');
    await flushPromises();
    // All three requests are open before the first answer: the uploads run side by side, not one
    // after another.
    expect(uploads).toHaveLength(3);
    expect(uploads[0].opts).toMatchObject({
      url: 'http://srv/x5/UI2/system/tresquil/docs/uploadFile.j?bsessionid=S1',
      name: 'file',
      fileName: 'p1.jpg',
      formData: { fileFileName: 'p1.jpg' },
    });
    uploads[0].opts.onProgress!(40, 4, 10);
    await flushPromises();
    expect(w.find('.att-cell__mask').text()).toBe('40%');

    uploads[2].answer(ok('p3.jpg', 'N3', 3));
    uploads[0].answer(ok('p1.jpg', 'N1', '1'));
    uploads[1].answer(ok('p2.jpg', 'N2', 2));
    await flushPromises();
    const last = texts(w).at(-1)!;
    expect(names(last).slice(0, 2)).toEqual(['a.jpg', '合同 扫描.pdf']);
    // Sorted before comparing, so the order among the new entries is left open; the stored
    // entries, checked above, have to stay in front.
    expect(names(last).slice(2).sort()).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
    // The answer gave '1' as text and the entry holds the number 1. docID repeats the file id, and
    // docPath is added although the answer has none.
    expect(JSON.parse(last).find((r: any) => r.fileID === 'N1')).toEqual({
      docName: 'p1.jpg',
      fileID: 'N1',
      docID: 'N1',
      size: 1,
      docPath: '/defaultDocNameSpace',
    });
    expect(w.emitted('change')!.map((e: any) => e[0].type)).toEqual(['upload', 'upload', 'upload']);
  });

  // Five ways to fail, including a 200 whose body is unusable. So success depends on a parsed body
  // with a fileId, not on the HTTP status alone.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a FAILURE status', { status: 200, body: JSON.stringify({ status: 'FAILURE', msg: 'x' }) }],
    ['no fileId', { status: 200, body: JSON.stringify({ fileName: 'a' }) }],
    ['a refusal', { status: 413, body: JSON.stringify({ status: 'failure', msg: '文件超过上传大小限制' }) }],
    ['no answer', { status: 0, body: '' }],
  ])('%s marks the entry failed and emits nothing', async (_n, res) => {
    const message = vi.spyOn(core, 'message').mockImplementation(() => {});
    picked = [photo('p.jpg')];
    const w = harness({ access: 'edit', mode: 'image' });
    await w.find('.att-cell--add').trigger('click');
    await flushPromises();
    uploads[0].answer(res);
    await flushPromises();
    // The failed entry stays visible to the user but does not enter the list text, so the owner is
    // not given a file that was not uploaded.
    expect(w.find('.att-cell__fail').exists()).toBe(true);
    expect(w.emitted('update:attachmentList')).toBeUndefined();
    expect((w.vm as any).getResult()).toBe('');
    if (res.status === 413) expect(message).toHaveBeenCalledWith('文件超过上传大小限制', 'error');
  });

  it('removing an entry while it uploads aborts the upload and emits the list without it', async () => {
    picked = [photo('p.jpg')];
    const w = harness({ access: 'edit', attachmentList: STORED });
    await w.find('.att-add-row').trigger('click');
    await flushPromises();
    const rows = w.findAll('.att-row');
    await rows[2].find('.att-row__del').trigger('click');
    await flushPromises();
    expect(uploads[0].aborted).toBe(true);
    // A single emission: the aborted request also resolves, and that answer must not emit the list
    // again or bring the entry back.
    expect(texts(w)).toEqual([JSON.stringify(JSON.parse(STORED))]);
    expect(w.emitted('change')![0][0]).toEqual({ type: 'delete', data: texts(w)[0] });
    expect(w.findAll('.att-row')).toHaveLength(2);
  });

  it('a deletion confirmed after another upload finished still removes the file', async () => {
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void;
    const showModal = vi.fn(() => new Promise<{ confirm: boolean; cancel: boolean }>((r) => (answer = r)));
    // Only feedback is replaced. The picked file below still goes through the fake chooser and the
    // fake upload from beforeEach.
    installServices({ feedback: { ...services.feedback, showActionSheet: async () => 1, showModal } });
    picked = [photo('p.jpg')];
    const w = harness({ access: 'edit', attachmentList: STORED });
    await w.find('.att-add-row').trigger('click');
    await flushPromises();
    await w.findAll('.att-row')[0].find('.att-row__del').trigger('click'); // a.jpg
    await flushPromises();
    uploads[0].answer(ok('p.jpg', 'N1', 5)); // the owner takes the new text while the dialog is open
    await flushPromises();
    answer({ confirm: true, cancel: false });
    await flushPromises();
    // Between opening the dialog and confirming it, the list text grows from two stored entries to
    // three. The deletion has to hit a.jpg, the entry the question was about, and keep the upload
    // that finished meanwhile.
    expect(names(texts(w).at(-1)!)).toEqual(['合同 扫描.pdf', 'p.jpg']);
    expect(w.emitted('change')!.map((e: any) => e[0].type)).toEqual(['upload', 'delete']);
  });

  it('deleting the last file emits the empty text after "确定要删除[…]吗?"', async () => {
    const showModal = vi.fn(async (_opts: unknown) => ({ confirm: true, cancel: false }));
    installServices({ feedback: { ...services.feedback, showModal } });
    const w = harness({ access: 'edit', attachmentList: JSON.stringify([JSON.parse(STORED)[0]]) });
    await w.find('.att-row__del').trigger('click');
    await flushPromises();
    expect(showModal.mock.calls[0][0]).toMatchObject({ title: '温馨提示', content: '确定要删除[a.jpg]吗?', confirmColor: '#C9AD95' });
    // Removing the only entry gives an empty text rather than '[]'.
    expect(texts(w)).toEqual(['']);
  });

  // The replace cuts everything from the second entry on, leaving one stored file: limit 3 minus 1
  // leaves 2 to pick. Without a limit the chooser is offered 9.
  it.each([
    [3, STORED.replace(/,\{[^]*\}\]$/, ']'), 2],
    [undefined, '', 9],
  ])('with limit %s at most %s pictures can be picked at once', async (limit, list, count) => {
    const w = harness({ access: 'edit', mode: 'image', limit, attachmentList: list });
    await w.find('.att-cell--add').trigger('click');
    await flushPromises();
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count }));
  });

  it('a forbidden extension stops this choice; the files before it still upload', async () => {
    const toast = vi.spyOn(core, 'toast').mockImplementation(() => {});
    picked = [photo('ok.png'), photo('bad.gif'), photo('late.png')];
    const w = harness({ access: 'edit', fileType: 'png,jpg' });
    await w.find('.att-add-row').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('只能上传png,jpg后缀的文件');
    // late.png has a permitted extension but is not sent, because checking ends at bad.gif; ok.png
    // has already passed by then.
    expect(uploads.map((u) => u.opts.fileName)).toEqual(['ok.png']);
  });
});

describe('attachment list text', () => {
  it('view access shows the stored entries without add or remove; a PDF opens the preview screen', async () => {
    const openPage = vi.spyOn(core, 'openPage').mockImplementation(() => {});
    const w = harness({ access: 'view', attachmentList: STORED });
    expect(w.findAll('.att-row')).toHaveLength(2);
    expect(w.find('.att-add-row').exists()).toBe(false);
    expect(w.find('.att-row__del').exists()).toBe(false);
    await w.findAll('.att-row')[1].trigger('click');
    await flushPromises();
    const url = openPage.mock.calls[0][0] as string;
    expect(url.startsWith('/components/ze-system/attachment/office-view?type=pdf&downurl=')).toBe(true);
    // Decoding once yields an address whose file name is still percent-encoded. The download
    // address is encoded as a whole on top of its own encoding, which keeps its & and = from being
    // read as parameters of the preview screen.
    expect(decodeURIComponent(url.split('downurl=')[1])).toBe(
      'http://srv/x5/UI2/system/tresquil/docs/downloadFile.j?fileId=F2&fileName=%E5%90%88%E5%90%8C%20%E6%89%AB%E6%8F%8F.pdf&bsessionid=S1',
    );
  });

  it('a stored text that does not parse is kept until the user changes the list', async () => {
    const broken = '{"docName":"old.pdf"';
    const w = harness({ access: 'edit', attachmentList: broken });
    expect(w.findAll('.att-row')).toHaveLength(0);
    // The unreadable text is handed back unchanged, so saving the form without touching the
    // attachments does not wipe it. Once a new file is uploaded, the new list takes its place.
    expect((w.vm as any).getResult()).toBe(broken);
    expect((w.vm as any).getAttData()).toEqual({ attId: '' });
    picked = [photo('n.jpg')];
    await w.find('.att-add-row').trigger('click');
    await flushPromises();
    uploads[0].answer(ok('n.jpg', 'N1', 5));
    await flushPromises();
    expect(names((w.vm as any).getResult())).toEqual(['n.jpg']);
  });
});

describe('doc', () => {
  // The extension is what follows the last dot, in lower case: c.tar.PDF gives pdf. A name without
  // a dot has none and falls into the kind other.
  it.each([
    ['a.JPG', 'jpg', 'image'],
    ['b.sql', 'sql', 'text'],
    ['c.tar.PDF', 'pdf', 'office'],
    ['d.zip', 'zip', 'other'],
    ['noext', '', 'other'],
    ['', '', 'other'],
  ])('%s: extension %s, kind %s', (name, ext, kind) => {
    expect(doc.getFileType(name)).toBe(ext);
    expect(doc.getAllType(name)).toBe(kind);
  });

  it('download URLs: empty without name or id, the name percent-encoded, the session id added', () => {
    expect(doc.getDownloadUrl('', 'F1')).toBe('');
    expect(doc.getDownloadUrl('a b.png', '')).toBe('');
    expect(doc.getDownloadUrl('a b.png', 'F1')).toBe(
      'http://srv/x5/UI2/system/tresquil/docs/downloadFile.j?fileId=F1&fileName=a%20b.png&bsessionid=S1',
    );
  });

  it('icons: a picture is its own, known extensions have theirs, others the file icon', () => {
    const base = doc.fileIconUrl;
    doc.fileIconUrl = '/icons/';
    try {
      expect(doc.getIcon('x.png', 'F')).toBe(doc.getDownloadUrl('x.png', 'F'));
      expect(doc.getIcon('x.docx', 'F')).toBe('/icons/docx.png');
      expect(doc.getIcon('x.weird', 'F')).toBe('/icons/file.png');
    } finally {
      doc.fileIconUrl = base;
    }
  });

  it('handleData keeps only uploaded entries; all failed gives the empty text', () => {
    expect(doc.handleData([{ docName: 'a', fileID: '1', size: 1, uploadStatus: -1, process: 0 }])).toBe('');
    // uploadStatus 1 marks a finished upload and -1 a failed one. Neither it nor process reaches
    // the stored text; docID and docPath are added.
    expect(JSON.parse(doc.handleData([{ docName: 'a', fileID: '1', size: 1, uploadStatus: 1, process: 100 }]))).toEqual([
      { docName: 'a', fileID: '1', docID: '1', size: 1, docPath: '/defaultDocNameSpace' },
    ]);
  });

  it('an office file opens the preview screen with otherPath in place of rootPath, and other kinds open nothing', async () => {
    const openPage = vi.spyOn(core, 'openPage').mockImplementation(() => {});
    const before = config.otherPath;
    config.otherPath = 'http://outer:8080';
    try {
      await doc.filePreview('表.xlsx', 'F9');
      await doc.filePreview('a.zip', 'F8');
    } finally {
      config.otherPath = before;
    }
    expect(openPage).toHaveBeenCalledTimes(1);
    const url = openPage.mock.calls[0][0] as string;
    expect(url.startsWith('/components/ze-system/attachment/office-view?type=xlsx&downurl=')).toBe(true);
    expect(decodeURIComponent(url.split('downurl=')[1])).toBe(
      'http://outer:8080/x5/UI2/system/tresquil/docs/downloadFile.j?fileId=F9&fileName=%E8%A1%A8.xlsx&bsessionid=S1',
    );
  });

  it('a text file shows the browser toast instead of a preview', async () => {
    const toast = vi.spyOn(core, 'toast').mockImplementation(() => {});
    await doc.filePreview('a.txt', 'F1');
    expect(toast).toHaveBeenCalledWith('该文件不支持在线预览');
  });
});
