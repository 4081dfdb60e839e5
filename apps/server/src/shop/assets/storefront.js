/* global document, window, location */
// The storefront's cart and checkout. The page is complete without it; this adds the cart (kept in
// the browser per store), the category filter and placing the order. The service prices the order:
// the amounts shown here are estimates.
(function () {
  'use strict';

  var MAX_QUANTITY = 999;
  var NETWORK_ERROR = 'Could not reach the store. Check your connection and try again.';
  var UNEXPECTED_ERROR = 'The order could not be placed. Please try again.';
  var ALREADY_PLACED =
    'This cart was already ordered a moment ago. Check WhatsApp for that order; place the order again only if you want a second one.';

  var dataElement = document.getElementById('shop-data');
  if (!dataElement) return;
  var shop = JSON.parse(dataElement.textContent || '{}');
  var slug = shop.store.slug;
  var storageKey = 'lumo-cart:' + slug;

  var productsById = new Map();
  shop.products.forEach(function (product) {
    productsById.set(product.id, product);
  });

  var byId = function (id) {
    return document.getElementById(id);
  };
  var rupeeFormats = {
    whole: new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }),
    decimal: new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
  };
  var toPaise = function (rupees) {
    return Math.round(rupees * 100);
  };
  // Same convention as the service's receipts: "₹1,290", "₹12.50"; "USD 12.50" in other currencies.
  var currency = shop.store.currency;
  var formatPaise = function (paise) {
    var amount = paise / 100;
    if (currency !== 'INR') return currency + ' ' + rupeeFormats.decimal.format(amount);
    return (
      '₹' + (Number.isInteger(amount) ? rupeeFormats.whole : rupeeFormats.decimal).format(amount)
    );
  };

  // Storage ------------------------------------------------------------------------------------

  var memoryStore = {};
  function readStored() {
    try {
      var text = window.localStorage.getItem(storageKey);
      return text ? JSON.parse(text) : null;
    } catch (_error) {
      return memoryStore[storageKey] || null;
    }
  }
  function writeStored(value) {
    memoryStore[storageKey] = value;
    try {
      window.localStorage.setItem(storageKey, JSON.stringify(value));
    } catch (_error) {
      // Private browsing or a full storage: the cart lives for this page only.
    }
  }

  function variantOf(product, variantId) {
    if (!variantId) return null;
    return (
      product.variants.find(function (variant) {
        return variant.id === variantId;
      }) || null
    );
  }

  /** A line the catalog still offers, or null: products and options may change between visits. */
  function checkedLine(line) {
    if (!line || typeof line.productId !== 'string') return null;
    var product = productsById.get(line.productId);
    if (!product) return null;
    var variant = variantOf(product, line.variantId);
    if (product.variants.length > 0 && !variant) return null;
    if (product.variants.length === 0 && line.variantId) return null;
    if (variant ? !variant.inStock : !product.inStock) return null;
    var quantity = Math.min(
      Math.max(Math.floor(Number(line.quantity)) || 0, 0),
      maxQuantity(product),
    );
    if (quantity < 1) return null;
    return { productId: product.id, variantId: variant ? variant.id : null, quantity: quantity };
  }

  function maxQuantity(product) {
    var isLowWithoutOptions = product.variants.length === 0 && product.lowStockQuantity !== null;
    return isLowWithoutOptions ? Math.min(product.lowStockQuantity, MAX_QUANTITY) : MAX_QUANTITY;
  }

  var stored = readStored() || {};
  var cart = {
    lines: (Array.isArray(stored.lines) ? stored.lines : []).map(checkedLine).filter(Boolean),
    // One key per checkout attempt: reused while the cart stays the same, so a retried or doubled
    // submission places one order.
    attempt: stored.attempt && typeof stored.attempt.key === 'string' ? stored.attempt : null,
  };

  function save() {
    writeStored(cart);
  }

  function cartFingerprint() {
    return JSON.stringify(
      cart.lines.map(function (line) {
        return [line.productId, line.variantId, line.quantity];
      }),
    );
  }

  function newKey() {
    var cryptoApi = window.crypto;
    if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
    // randomUUID needs a secure context; getRandomValues does not.
    var bytes = cryptoApi.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    var hex = Array.from(bytes, function (byte) {
      return byte.toString(16).padStart(2, '0');
    }).join('');
    return [
      hex.slice(0, 8),
      hex.slice(8, 12),
      hex.slice(12, 16),
      hex.slice(16, 20),
      hex.slice(20),
    ].join('-');
  }

  function attemptKey() {
    var fingerprint = cartFingerprint();
    if (!cart.attempt || cart.attempt.fingerprint !== fingerprint) {
      cart.attempt = { key: newKey(), fingerprint: fingerprint };
      save();
    }
    return cart.attempt.key;
  }

  // Cart figures --------------------------------------------------------------------------------

  function unitPaise(line) {
    var product = productsById.get(line.productId);
    var variant = variantOf(product, line.variantId);
    return toPaise(variant ? variant.price : product.price);
  }
  function itemCount() {
    return cart.lines.reduce(function (sum, line) {
      return sum + line.quantity;
    }, 0);
  }
  function subtotalPaise() {
    return cart.lines.reduce(function (sum, line) {
      return sum + unitPaise(line) * line.quantity;
    }, 0);
  }

  function addToCart(productId, variantId) {
    var product = productsById.get(productId);
    var existing = cart.lines.find(function (line) {
      return line.productId === productId && line.variantId === variantId;
    });
    if (existing) existing.quantity = Math.min(existing.quantity + 1, maxQuantity(product));
    else cart.lines.push({ productId: productId, variantId: variantId, quantity: 1 });
    save();
    renderCart();
  }

  function changeQuantity(index, change) {
    var line = cart.lines[index];
    if (!line) return;
    var product = productsById.get(line.productId);
    line.quantity = Math.min(Math.max(line.quantity + change, 1), maxQuantity(product));
    save();
    renderCart();
  }

  function removeLine(index) {
    cart.lines.splice(index, 1);
    save();
    renderCart();
  }

  // Catalog -------------------------------------------------------------------------------------

  var announcer = byId('announcer');
  function announce(text) {
    if (!announcer) return;
    announcer.textContent = '';
    window.setTimeout(function () {
      announcer.textContent = text;
    }, 50);
  }

  function selectedVariant(card, product) {
    var select = card.querySelector('[data-variant]');
    return select ? variantOf(product, select.value) : null;
  }

  function showVariantState(card, product) {
    var variant = selectedVariant(card, product);
    if (!variant) return;
    card.querySelector('[data-price]').textContent = formatPaise(toPaise(variant.price));
    var stock = card.querySelector('[data-stock]');
    stock.textContent = variant.inStock ? 'In stock' : 'Out of stock';
    stock.className = 'stock ' + (variant.inStock ? 'stock-in' : 'stock-out');
    card.querySelector('[data-add]').disabled = !variant.inStock;
  }

  document.querySelectorAll('.card').forEach(function (card) {
    var product = productsById.get(card.getAttribute('data-product-id'));
    if (!product) return;
    var select = card.querySelector('[data-variant]');
    if (select) {
      showVariantState(card, product);
      select.addEventListener('change', function () {
        showVariantState(card, product);
      });
    }
    var button = card.querySelector('[data-add]');
    button.addEventListener('click', function () {
      var variant = selectedVariant(card, product);
      if (product.variants.length > 0 && (!variant || !variant.inStock)) return;
      if (!product.inStock) return;
      addToCart(product.id, variant ? variant.id : null);
      announce(product.name + ' added to cart. ' + itemCountText(itemCount()) + ' in cart.');
      button.textContent = 'Added';
      button.classList.add('is-added');
      window.setTimeout(function () {
        button.textContent = 'Add to cart';
        button.classList.remove('is-added');
      }, 1200);
    });
  });

  var chips = Array.prototype.slice.call(document.querySelectorAll('.chip'));
  chips.forEach(function (chip) {
    chip.addEventListener('click', function () {
      var category = chip.getAttribute('data-category');
      chips.forEach(function (other) {
        other.setAttribute('aria-pressed', other === chip ? 'true' : 'false');
      });
      var shown = 0;
      document.querySelectorAll('.card').forEach(function (card) {
        var isShown = category === '' || card.getAttribute('data-category-id') === category;
        card.hidden = !isShown;
        if (isShown) shown += 1;
      });
      var none = byId('no-products-in-category');
      if (none) none.hidden = shown > 0;
    });
  });

  // Cart sheet ----------------------------------------------------------------------------------

  var dialog = byId('cart');
  var cartView = byId('cart-view');
  var confirmation = byId('confirmation');
  var form = byId('checkout');
  var errorBox = byId('checkout-error');
  var submitButton = byId('place-order');

  function itemCountText(count) {
    return count + (count === 1 ? ' item' : ' items');
  }

  function element(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function lineView(line, index) {
    var product = productsById.get(line.productId);
    var variant = variantOf(product, line.variantId);
    var item = element('li', 'cart-line');
    var image = product.images[0];
    if (image) {
      var thumb = element('img', 'cart-thumb');
      thumb.src = image.url;
      thumb.alt = '';
      item.appendChild(thumb);
    } else {
      item.appendChild(element('span', 'cart-thumb'));
    }
    var text = element('div');
    text.appendChild(element('p', 'cart-line-name', product.name));
    var unit = unitPaise(line);
    text.appendChild(
      element(
        'p',
        'cart-line-meta',
        (variant ? variant.name + ' · ' : '') +
          formatPaise(unit) +
          ' each · ' +
          formatPaise(unit * line.quantity),
      ),
    );
    item.appendChild(text);

    var controls = element('div', 'cart-line-controls');
    var label = product.name + (variant ? ' (' + variant.name + ')' : '');
    var minus = element('button', 'step', '−');
    minus.type = 'button';
    minus.setAttribute('aria-label', 'One less ' + label);
    minus.disabled = line.quantity <= 1;
    minus.addEventListener('click', function () {
      changeQuantity(index, -1);
    });
    // A label on a plain span is not read out: the word goes in as hidden text instead.
    var quantity = element('span', 'quantity');
    quantity.append(element('span', 'visually-hidden', 'Quantity '), String(line.quantity));
    var plus = element('button', 'step', '+');
    plus.type = 'button';
    plus.setAttribute('aria-label', 'One more ' + label);
    plus.disabled = line.quantity >= maxQuantity(product);
    plus.addEventListener('click', function () {
      changeQuantity(index, 1);
    });
    var remove = element('button', 'remove', 'Remove');
    remove.type = 'button';
    remove.setAttribute('aria-label', 'Remove ' + label);
    remove.addEventListener('click', function () {
      removeLine(index);
      announce(label + ' removed from cart.');
    });
    controls.append(minus, quantity, plus, remove);
    item.appendChild(controls);
    return item;
  }

  var lastFocus = null;

  function renderCart() {
    var count = itemCount();
    var subtotal = subtotalPaise();
    var bar = byId('cart-bar');
    bar.hidden = count === 0;
    byId('cart-count').textContent = String(count);
    byId('cart-bar-total').textContent = formatPaise(subtotal);
    byId('open-cart').setAttribute(
      'aria-label',
      'View cart, ' + itemCountText(count) + ', ' + formatPaise(subtotal),
    );

    var list = byId('cart-lines');
    list.replaceChildren.apply(list, cart.lines.map(lineView));
    var isEmpty = count === 0;
    byId('cart-empty').hidden = !isEmpty;
    byId('cart-totals').hidden = isEmpty;
    form.hidden = isEmpty;
    byId('cart-subtotal').textContent = formatPaise(subtotal);
    var minimum = toPaise(shop.store.minOrderAmount);
    byId('cart-hint').textContent =
      minimum > 0 && subtotal < minimum
        ? 'This store takes orders of ' +
          formatPaise(minimum) +
          ' or more. Add ' +
          formatPaise(minimum - subtotal) +
          ' more to order.'
        : 'The store works out the final total, delivery and any coupon when you place the order.';
  }

  function openCart() {
    lastFocus = document.activeElement;
    cartView.hidden = false;
    confirmation.hidden = true;
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  }

  function closeCart() {
    if (typeof dialog.close === 'function') dialog.close();
    else dialog.removeAttribute('open');
  }

  byId('open-cart').addEventListener('click', openCart);
  byId('close-cart').addEventListener('click', closeCart);
  dialog.addEventListener('close', function () {
    if (lastFocus && typeof lastFocus.focus === 'function' && document.contains(lastFocus)) {
      lastFocus.focus();
    }
  });
  dialog.addEventListener('click', function (event) {
    // A tap on the backdrop (outside the sheet's box) closes it.
    if (event.target !== dialog) return;
    var box = dialog.getBoundingClientRect();
    var isInside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!isInside) closeCart();
  });

  // Checkout ------------------------------------------------------------------------------------

  var isSubmitting = false;

  function fieldValue(name) {
    var field = form.elements.namedItem(name);
    return field ? field.value.trim() : '';
  }

  function orderBody() {
    var body = {
      items: cart.lines.map(function (line) {
        var item = { productId: line.productId, quantity: line.quantity };
        if (line.variantId) item.variantId = line.variantId;
        return item;
      }),
      customerName: fieldValue('customerName'),
      customerPhone: fieldValue('customerPhone'),
      deliveryAddress: fieldValue('deliveryAddress'),
    };
    ['customerEmail', 'couponCode', 'customerNote'].forEach(function (name) {
      var value = fieldValue(name);
      if (value !== '') body[name] = name === 'couponCode' ? value.toUpperCase() : value;
    });
    return body;
  }

  function clearFieldErrors() {
    form.querySelectorAll('[aria-invalid]').forEach(function (field) {
      field.removeAttribute('aria-invalid');
      field.removeAttribute('aria-describedby');
    });
  }

  function showError(message, fieldName) {
    errorBox.textContent = message;
    errorBox.hidden = false;
    var field = fieldName ? form.elements.namedItem(fieldName) : null;
    if (field && typeof field.focus === 'function') {
      field.setAttribute('aria-invalid', 'true');
      field.setAttribute('aria-describedby', 'checkout-error');
      field.focus();
      errorBox.scrollIntoView({ block: 'nearest' });
    } else {
      errorBox.setAttribute('tabindex', '-1');
      errorBox.focus();
    }
  }

  /** The form field a refusal names: a rule's first issue, or the field the service points at. */
  function fieldOf(details) {
    var path = Array.isArray(details) ? details[0] && details[0].path : details && details.field;
    return typeof path === 'string' ? path : null;
  }

  function setBusy(isBusy) {
    isSubmitting = isBusy;
    submitButton.disabled = isBusy;
    submitButton.textContent = isBusy ? 'Placing order…' : 'Place order';
    form.setAttribute('aria-busy', isBusy ? 'true' : 'false');
  }

  function isSafeWhatsAppUrl(url) {
    try {
      return new URL(url).protocol === 'https:';
    } catch (_error) {
      return false;
    }
  }

  function showConfirmation(answer) {
    cart.lines = [];
    cart.attempt = null;
    save();
    renderCart();
    form.reset();
    byId('order-number').textContent = answer.order.orderNumber;
    byId('order-total').textContent = formatPaise(toPaise(answer.order.total));
    var link = byId('open-whatsapp');
    var hasLink = isSafeWhatsAppUrl(answer.whatsappUrl);
    link.hidden = !hasLink;
    if (hasLink) link.href = answer.whatsappUrl;
    cartView.hidden = true;
    confirmation.hidden = false;
    confirmation.focus();
    if (hasLink) location.href = answer.whatsappUrl;
  }

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    if (isSubmitting || cart.lines.length === 0) return;
    clearFieldErrors();
    errorBox.hidden = true;
    if (!form.checkValidity()) {
      form.reportValidity();
      return;
    }
    var body = orderBody();
    var key = attemptKey();
    setBusy(true);
    window
      .fetch('/api/v1/public/shop/' + encodeURIComponent(slug) + '/orders', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': key },
        body: JSON.stringify(body),
        credentials: 'omit',
      })
      .then(
        function (response) {
          return response.json().then(
            function (envelope) {
              return { response: response, envelope: envelope };
            },
            function () {
              return { response: response, envelope: null };
            },
          );
        },
        function () {
          return null;
        },
      )
      .then(function (result) {
        setBusy(false);
        if (result === null) return showError(NETWORK_ERROR);
        var envelope = result.envelope;
        if (result.response.ok && envelope && envelope.success && envelope.data) {
          return showConfirmation(envelope.data);
        }
        var error = (envelope && envelope.error) || {};
        if (error.code === 'IDEMPOTENCY_KEY_REUSED') {
          // This cart was already ordered with other details; a new tap is a new order.
          cart.attempt = null;
          save();
          return showError(ALREADY_PLACED);
        }
        showError(error.message || UNEXPECTED_ERROR, fieldOf(error.details));
      });
  });

  renderCart();
})();
