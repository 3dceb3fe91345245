/*
 * The local payment page's library: reads the packet and the bank's address
 * from the page address, and posts the packet to the bank's page, only when
 * that lies on the bank's origin of the app's settings (settings.js, written
 * by the build; the page's own origin when there is none).
 */
(function (global) {
  'use strict';

  function allowedOrigin() {
    var set = global.QL_BANK_ORIGIN;
    return typeof set === 'string' && set ? set : global.location.origin;
  }

  /** The bank's address, resolved; "" when none is given, null when it is not the bank's. */
  function bankAddress(text) {
    if (!text) return '';
    try {
      var u = new URL(text, global.location.href);
      if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
      return u.origin === allowedOrigin() ? u.href : null;
    } catch {
      return null;
    }
  }

  function submit(form, field, note) {
    var query = new URLSearchParams(global.location.search);
    var packet = query.get('packet') || '';
    var target = bankAddress(query.get('redirectURL') || '');
    if (!packet || !target) {
      if (note) note.textContent = target === null ? '支付地址无效，已停止支付' : '支付参数缺失，请返回重新发起充值';
      return false;
    }
    field.value = packet;
    form.action = target;
    form.submit();
    return true;
  }

  global.qlPayment = { bankAddress: bankAddress, submit: submit };
})(window);
