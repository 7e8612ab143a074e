-- A buyer's vendor list reply is built once and kept while this version stays the same. Every change
-- to what the list shows them moves it on: the vendors of their countries with their company codes
-- and visiting cards, their own open visits (the list's "checkoutId") and their countries.
-- Rows are never deleted, so a version is never handed out twice for the same buyer id.
CREATE TABLE vendor_list_versions (
  user_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);

-- Inserting a row here moves the lists it touches on: those of the buyer, of the buyers of the
-- country and of the buyers who see the vendor (any of the three may be NULL). Nothing is stored.
CREATE VIEW vendor_list_changes AS SELECT NULL AS user_id, NULL AS country_id, NULL AS vendor_id WHERE 0;
CREATE TRIGGER vendor_list_change INSTEAD OF INSERT ON vendor_list_changes BEGIN
  INSERT INTO vendor_list_versions (user_id, version)
    SELECT user_id, 1 FROM (
      SELECT NEW.user_id AS user_id WHERE NEW.user_id IS NOT NULL
      UNION
      SELECT uc.user_id FROM user_countries uc
      WHERE uc.country_id = NEW.country_id
         OR uc.country_id IN (SELECT v.country_id FROM vendors v WHERE v.id = NEW.vendor_id)
    ) WHERE true
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;

-- Vendors, before and after.
CREATE TRIGGER vendor_list_vendor_insert AFTER INSERT ON vendors BEGIN
  INSERT INTO vendor_list_changes (country_id) VALUES (NEW.country_id);
END;
CREATE TRIGGER vendor_list_vendor_update AFTER UPDATE ON vendors BEGIN
  INSERT INTO vendor_list_changes (country_id) VALUES (OLD.country_id), (NEW.country_id);
END;
CREATE TRIGGER vendor_list_vendor_delete AFTER DELETE ON vendors BEGIN
  INSERT INTO vendor_list_changes (country_id) VALUES (OLD.country_id);
END;

-- A vendor's company codes: the links, and a linked company's code.
CREATE TRIGGER vendor_list_link_insert AFTER INSERT ON vendor_companies BEGIN
  INSERT INTO vendor_list_changes (vendor_id) VALUES (NEW.vendor_id);
END;
CREATE TRIGGER vendor_list_link_update AFTER UPDATE ON vendor_companies BEGIN
  INSERT INTO vendor_list_changes (vendor_id) VALUES (OLD.vendor_id), (NEW.vendor_id);
END;
CREATE TRIGGER vendor_list_link_delete AFTER DELETE ON vendor_companies BEGIN
  INSERT INTO vendor_list_changes (vendor_id) VALUES (OLD.vendor_id);
END;
CREATE TRIGGER vendor_list_company_code AFTER UPDATE OF code ON companies BEGIN
  INSERT INTO vendor_list_changes (vendor_id) SELECT vendor_id FROM vendor_companies WHERE company_id = NEW.id;
END;

-- Visiting cards.
CREATE TRIGGER vendor_list_card_insert AFTER INSERT ON images WHEN NEW.owner_type = 'visit_card' BEGIN
  INSERT INTO vendor_list_changes (vendor_id) VALUES (NEW.owner_id);
END;
CREATE TRIGGER vendor_list_card_update AFTER UPDATE ON images
  WHEN OLD.owner_type = 'visit_card' OR NEW.owner_type = 'visit_card' BEGIN
  INSERT INTO vendor_list_changes (vendor_id) VALUES (OLD.owner_id), (NEW.owner_id);
END;
CREATE TRIGGER vendor_list_card_delete AFTER DELETE ON images WHEN OLD.owner_type = 'visit_card' BEGIN
  INSERT INTO vendor_list_changes (vendor_id) VALUES (OLD.owner_id);
END;

-- The buyer's own visits and countries.
CREATE TRIGGER vendor_list_visit_insert AFTER INSERT ON visits BEGIN
  INSERT INTO vendor_list_changes (user_id) VALUES (NEW.user_id);
END;
CREATE TRIGGER vendor_list_visit_update AFTER UPDATE ON visits BEGIN
  INSERT INTO vendor_list_changes (user_id) VALUES (OLD.user_id), (NEW.user_id);
END;
CREATE TRIGGER vendor_list_visit_delete AFTER DELETE ON visits BEGIN
  INSERT INTO vendor_list_changes (user_id) VALUES (OLD.user_id);
END;
CREATE TRIGGER vendor_list_country_insert AFTER INSERT ON user_countries BEGIN
  INSERT INTO vendor_list_changes (user_id) VALUES (NEW.user_id);
END;
CREATE TRIGGER vendor_list_country_update AFTER UPDATE ON user_countries BEGIN
  INSERT INTO vendor_list_changes (user_id) VALUES (OLD.user_id), (NEW.user_id);
END;
CREATE TRIGGER vendor_list_country_delete AFTER DELETE ON user_countries BEGIN
  INSERT INTO vendor_list_changes (user_id) VALUES (OLD.user_id);
END;
